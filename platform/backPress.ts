import { BackHandler } from 'react-native';

import { dispatchBack } from './backStack';

/** A phone has no browser history to prepare. */
export function prepareHistory(): void {}

/** A phone has no browser Back: nothing is ever vetoed. */
export function vetoBrowserBack(): boolean {
  return false;
}

/**
 * Android's hardware back key goes through the app's one back stack. Registered after the navigation
 * container, so it answers before the container's own listener, and it always takes the press.
 */
export function connectBackKey(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (!dispatchBack()) BackHandler.exitApp();
    return true;
  });
  return () => subscription.remove();
}

/** Closes the app, as the back key does on a tab's first screen. */
export function leaveApp(): void {
  BackHandler.exitApp();
}
