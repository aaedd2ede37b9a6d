import { NavigationContainer, NavigationContext, type InitialState } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { DataProvider } from '../app/data/DataProvider';
import { linking, openWayThere, wayThere } from '../app/navigation/linking';
import { connectScreenNavigation } from '../app/navigation/screenNavigation';
import { documentTitle } from '../app/navigation/titles';
import { connectBackKey } from '../platform/backPress';
import { currentAddress } from '../platform/window';

import { AppNavigator } from './AppNavigator';
import { navigationRef } from './root';
import { preloadScreens } from './screens';

const BROWSER_ADDRESSES = Platform.OS === 'web' ? linking : undefined;

// The screens' hooks find each screen's navigation where the library hands it over, from now on.
connectScreenNavigation(NavigationContext);

/**
 * The other screens' code is asked for as soon as the first screen has been drawn (the home screen, or
 * the sign-in screen the merchant types into), not before: then it does not delay that screen, and it
 * is in memory by the time the merchant's first tap opens one of them.
 */
function afterFirstScreen(then: () => void): void {
  if (Platform.OS === 'web') requestAnimationFrame(() => setTimeout(then, 0));
  else setTimeout(then, 0);
}

/** The navigation tree, from `start`, or (with none) from the address in the browser. */
export function Navigator({
  start,
  onReady,
  onStateChange,
}: {
  start: InitialState | null;
  onReady(): void;
  onStateChange(): void;
}) {
  // Registered after the navigation container's own listener, so the app's back stack answers first.
  useEffect(() => connectBackKey(), []);
  // A start from the address comes the way the merchant would have: each screen with its own entry.
  const [way] = useState(() => {
    const address = start || !BROWSER_ADDRESSES ? undefined : currentAddress();
    return address === undefined ? undefined : wayThere(address);
  });
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={start ?? way?.start}
      // In the browser every screen has its address; a signed-in start opens the one in the address
      // bar. A phone has no addresses.
      linking={BROWSER_ADDRESSES}
      documentTitle={documentTitle}
      onReady={() => {
        // The screens on the way stay under the splash: the first one drawn is the address's.
        if (way && way.then.length > 0) openWayThere(navigationRef, way, onReady);
        else onReady();
        afterFirstScreen(preloadScreens);
      }}
      onStateChange={onStateChange}
    >
      <DataProvider>
        <AppNavigator />
      </DataProvider>
    </NavigationContainer>
  );
}
