import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createContext, useContext, type Context } from 'react';

import type { AppNavigation } from './routes';

type MaybeNavigation = AppNavigation | undefined;

/**
 * The navigation of the sign-in screen a start without a session draws before the navigator's code has
 * come: that screen is drawn by the first script, which carries no navigation library.
 */
export const StandInNavigation = createContext<MaybeNavigation>(undefined);

/** Read until the navigator's code has come: no screen of the navigator is drawn before then. */
const NO_NAVIGATOR = createContext<MaybeNavigation>(undefined);
let navigatorScreens: Context<MaybeNavigation> = NO_NAVIGATOR;

/**
 * Tells the screens' hooks where the navigator hands each screen its navigation. The navigator's code
 * does so as it loads; it comes apart from the first script, so the first script never names it.
 */
export function connectScreenNavigation(context: Context<NavigationProp<ParamListBase> | undefined>): void {
  navigatorScreens = context as unknown as Context<MaybeNavigation>;
}

/**
 * The navigation of the screen the calling component is drawn in: the stand-in of the sign-in screen
 * drawn before the navigator, else the navigator's own; undefined outside any screen.
 */
export function useScreenNavigation(): MaybeNavigation {
  // Both are read on every render: which screen's navigation wins never changes the hooks called.
  const standIn = useContext(StandInNavigation);
  const ofNavigator = useContext(navigatorScreens);
  return standIn ?? ofNavigator;
}
