import type { NavigationAction } from '@react-navigation/native';
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigation } from '../app/navigation/routes';
import { StandInNavigation } from '../app/navigation/screenNavigation';
import { dialogStore } from '../app/ui/dialogs';
import { ScreenRoom } from '../app/ui/room';
import { connectBackKey } from '../platform/backPress';
import Login from '../screens/auth/Login';
import { $storage } from '../service/storage';

import { navigationRef } from './root';

/** The few untyped operations sign-in and the shared pieces it draws ask of their navigation. */
interface AnyNavigation {
  navigate(name: string, params?: object): void;
  dispatch(action: NavigationAction): void;
}

/**
 * What the first sign-in screen navigates with: the navigator's root once it is there (sign-in then
 * closes as it would from its route), and before that a hand-over to the home screen, which the
 * navigator then opens on.
 */
function standInNavigation(leave: () => void): AppNavigation {
  const ready = () => navigationRef.isReady();
  const root = navigationRef as unknown as AnyNavigation;
  const navigation = {
    getParent: () => undefined,
    getState: () => (ready() ? navigationRef.getRootState() : undefined),
    getId: () => undefined,
    dispatch: (action: NavigationAction) => {
      if (ready()) root.dispatch(action);
    },
    navigate: (name: string, params?: object) => {
      if (ready()) root.navigate(name, params);
      else leave();
    },
    popTo: (name: string, params?: object) => {
      // The stack's pop-to action, written out: the navigation library comes with the navigator.
      if (ready()) root.dispatch({ type: 'POP_TO', payload: { name, params } });
      else leave();
    },
    goBack: () => undefined,
    canGoBack: () => false,
    isFocused: () => true,
    setOptions: () => undefined,
    setParams: () => undefined,
    addListener: () => () => undefined,
    removeListener: () => undefined,
  };
  return navigation as unknown as AppNavigation;
}

/**
 * The sign-in screen of a start without a session, drawn over the whole window as soon as the first
 * script has run; the navigator's code loads beneath it. It closes with its sign-in (or another tab's),
 * and `leave` tells the app to go on to the home screen.
 */
export function FirstSignInScreen({
  ownBackKey,
  onShown,
  leave,
}: {
  /** Whether it takes the back key itself: until the navigator, which then takes it, has started. */
  ownBackKey: boolean;
  onShown(): void;
  leave(): void;
}) {
  const [navigation] = useState(() => standInNavigation(leave));
  const shown = useEffectEvent(onShown);
  useEffect(() => shown(), []);
  useEffect(() => (ownBackKey ? connectBackKey() : undefined), [ownBackKey]);
  // Another tab signed in before the navigator started here (after, the navigator follows it).
  useEffect(
    () =>
      $storage.onOutsideChange(() => {
        if (navigationRef.isReady() || !$storage.peek('loginState')) return;
        dialogStore.set([]);
        leave();
      }),
    [leave],
  );
  return (
    <View style={styles.layer}>
      <StandInNavigation.Provider value={navigation}>
        <ScreenRoom underTabBar={false}>
          <Login />
        </ScreenRoom>
      </StandInNavigation.Provider>
    </View>
  );
}

// Held to the window as a screen of the navigator is: the sign-in picture is larger than a phone's window.
const styles = StyleSheet.create({ layer: { ...StyleSheet.absoluteFill, overflow: 'hidden' } });
