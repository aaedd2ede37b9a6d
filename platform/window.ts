import { Dimensions } from 'react-native';

/**
 * From this width on (Android's own line for a large screen: tablets, an opened foldable, a phone
 * turned on its side) a window is wider than a phone. Android 16 no longer holds such a window to the
 * portrait lock, so the app keeps the phone's column in its middle instead of stretching its screens.
 */
const WIDE_FROM = 600;
const COLUMN_WIDTH = 420;

export function phoneColumn(
  width: number,
  height: number,
): { framed: boolean; width: number; height: number } {
  if (width < WIDE_FROM) return { framed: false, width, height };
  return { framed: true, width: COLUMN_WIDTH, height };
}

/** The app's window in device-independent units: on a wide screen, the phone's column. */
export function appWindow(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  const column = phoneColumn(width, height);
  return { width: column.width, height: column.height };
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

/** A phone's app has no page title. */
export function setPageTitle(_title: string): void {}

/** A phone has no address bar. */
export const currentAddress = (): string | undefined => undefined;

/** A phone's pictures come with the app: nothing to fetch ahead. */
export function fetchPictureAhead(_source: number): void {}
