/**
 * What the service client needs of the screen that asks: whether it is still open (a reply for a
 * closed screen is dropped), and whatever the shell needs to send that screen to sign-in again.
 */
export interface Screen {
  isAlive(): boolean;
  readonly navigation?: unknown;
}
