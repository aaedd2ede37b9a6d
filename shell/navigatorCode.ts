import type * as NavigatorModule from './Navigator';

type NavigatorCode = typeof NavigatorModule;

let pending: Promise<NavigatorCode> | undefined;
let loaded: NavigatorCode | undefined;

/**
 * The navigator, the tabs and the home screen: code that loads apart from the first script, so that
 * sign-in can show before it. Asked for once; a failed load is asked for again at the next call.
 */
export function loadNavigator(): Promise<NavigatorCode> {
  pending ??= import('./Navigator').then(
    (code) => (loaded = code),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The navigator's code once it has arrived, else undefined. */
export const loadedNavigator = (): NavigatorCode | undefined => loaded;
