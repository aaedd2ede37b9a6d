import { Dimensions } from 'react-native';

/** The app's window in device-independent units. */
export function appWindow(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
