import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { SafeAreaInsetsContext, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { config, configResult } from '../app/config';
import { linking } from '../app/navigation/linking';
import { ConfigError } from './ConfigError';
import { ErrorBoundary } from './ErrorBoundary';
import { AppNavigator } from './AppNavigator';
import { preloadScreens } from './screens';
import { navigationRef, startShell } from './root';
import { StatusBarBackdrop, statusBarForRoute } from './statusBar';
import { DialogHost } from '../app/ui/DialogHost';
import { dialogStore } from '../app/ui/dialogs';
import { PortalHost } from '../app/ui/portal';
import { connectBackKey } from '../platform/backPress';
import { GestureRoot } from '../platform/GestureRoot';
import { registerWeChat } from '../platform/payments';
import { PhoneFrame } from '../platform/PhoneFrame';
import { hideSplash } from '../platform/splash';
import { $storage } from '../service/storage';

function followFocus() {
  const name = navigationRef.getCurrentRoute()?.name;
  if (name) statusBarForRoute(name);
}

/**
 * The other screens' code loads a little after the first screen is up, so that it neither delays that
 * screen nor shares the line with its first request.
 */
const PRELOAD_AFTER_MS = 1500;

/** Once the first screen is up: WeChat registration, the splash screen and the later screens' code. */
function onFirstScreen() {
  followFocus();
  registerWeChat(config().wechatAppId).catch(() => undefined);
  hideSplash().catch(() => undefined);
  setTimeout(preloadScreens, PRELOAD_AFTER_MS);
}

/**
 * Without a stored session the app's first screen is sign-in, over the tabs as if the home screen had
 * opened it: laid out at once, with no slide-in and no home screen shown before it.
 */
const SIGN_IN_FIRST: InitialState = { routes: [{ name: 'cusTabNavigator' }, { name: 'Login' }] };

const BROWSER_ADDRESSES = Platform.OS === 'web' ? linking : undefined;

const startFor = (session: unknown): InitialState | null => (session ? null : SIGN_IN_FIRST);

/**
 * Which state the navigator starts in, once the session record has been read (undefined until then).
 * A record already read as the app started is used at once, with no blank first pass.
 */
function useStartState(): InitialState | null | undefined {
  const [start, setStart] = useState<InitialState | null | undefined>(() => {
    const known = $storage.peek('loginState');
    return known === undefined ? undefined : startFor(known);
  });
  const known = start !== undefined;
  useEffect(() => {
    if (known) return;
    let live = true;
    $storage.load('loginState').then(
      (session) => live && setStart(startFor(session)),
      () => live && setStart(SIGN_IN_FIRST),
    );
    return () => {
      live = false;
    };
  }, [known]);
  return start;
}

function Shell() {
  const start = useStartState();
  // Until the session is known nothing is drawn (the splash screen stays up on a phone).
  return start === undefined ? <View style={styles.fill} /> : <Started start={start} />;
}

function Started({ start }: { start: InitialState | null }) {
  const insets = useSafeAreaInsets();
  // Registered after the navigation container's own listener, so the app's back stack answers first.
  useEffect(() => connectBackKey(), []);
  return (
    <View style={styles.fill}>
      <StatusBarBackdrop />
      {/* The status bar's strip is drawn above; screens lay out below it. */}
      <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
        <PortalHost>
          <NavigationContainer
            ref={navigationRef}
            initialState={start ?? undefined}
            // In the browser every screen has its address; a signed-in start opens the one in the
            // address bar. A phone has no addresses.
            linking={BROWSER_ADDRESSES}
            onReady={onFirstScreen}
            onStateChange={followFocus}
          >
            <AppNavigator />
          </NavigationContainer>
        </PortalHost>
      </SafeAreaInsetsContext.Provider>
      <DialogHost />
    </View>
  );
}

/** What a failed screen may have left open must not fail the new start as well. */
function startAgain() {
  dialogStore.set([]);
}

export default function App() {
  // Wired as the app starts rather than on import, so importing this module changes nothing.
  useState(startShell);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PhoneFrame>
          {configResult.ok ? (
            <ErrorBoundary onRestart={startAgain}>
              <Shell />
            </ErrorBoundary>
          ) : (
            <ConfigError message={configResult.message} />
          )}
        </PhoneFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
