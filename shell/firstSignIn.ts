/**
 * The sign-in screen of a start without a session is drawn by the first script, before the
 * navigator's code has arrived, and stays the one the merchant types into: when the navigator comes,
 * its `Login` route beneath stands in blank behind it instead of drawing a second sign-in screen.
 */
let shows = false;
let standInKey: string | undefined;

export const firstSignIn = {
  show(): void {
    shows = true;
    standInKey = undefined;
  },
  hide(): void {
    shows = false;
  },
  /** Whether the `Login` route of this key only stands in behind the first sign-in screen. */
  standsIn(routeKey: string): boolean {
    if (standInKey === undefined && shows) standInKey = routeKey;
    return standInKey === routeKey;
  },
  /** The key of the route standing in, once the navigator has drawn it. */
  standInKey: (): string | undefined => standInKey,
};
