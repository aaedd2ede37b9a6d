import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { appHeader } from '../app/navigation/header';
import { defaultScreenOptions, type ScreenOptions } from '../app/navigation/options';

/**
 * A screen's options as the stack navigator takes them. The header is the app's own, and it reads the
 * look the screens give (a bar style the navigator's own header would not take).
 */
const native = (options: ScreenOptions) => options as NativeStackNavigationOptions;

export function stackOptionsOf(
  options: ScreenOptions | (() => ScreenOptions) | undefined,
): NativeStackNavigationOptions | (() => NativeStackNavigationOptions) | undefined {
  if (typeof options === 'function') return () => native(options());
  return options && native(options);
}

/** Every stacked screen: the app's header bar, white unless the screen says otherwise. */
export const STACK_OPTIONS: NativeStackNavigationOptions = {
  ...native(defaultScreenOptions),
  header: appHeader,
};
