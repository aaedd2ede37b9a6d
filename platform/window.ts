import { Dimensions } from 'react-native';

/** The app's window in device-independent units. */
export function appWindow(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** A phone always opens on the app's first screen. */
export const startsOnFirstScreen = (): boolean => true;

/** A phone's app has no page title. */
export function setPageTitle(_title: string): void {}

/** A phone has no address bar. */
export const currentAddress = (): string | undefined => undefined;
