import { Dimensions } from 'react-native';

/** The app's window in device-independent units. */
export function appWindow(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/**
 * Calls `listener` whenever the window changes size or density: a phone turned, a foldable opened, a
 * window resized in split screen, the display size setting changed.
 */
export function onWindowChange(listener: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', listener);
  return () => subscription.remove();
}

/** A phone always opens on the app's first screen. */
export const startsOnFirstScreen = (): boolean => true;
