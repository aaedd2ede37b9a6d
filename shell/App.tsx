import type { InitialState } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { config, configResult } from '../app/config';
import { documentTitleOf } from '../app/navigation/titles';
import { DialogHost } from '../app/ui/DialogHost';
import { dialogStore } from '../app/ui/dialogs';
import { PortalHost } from '../app/ui/portal';
import { WindowInsetsContext } from '../app/ui/room';
import { GestureRoot } from '../platform/GestureRoot';
import { registerWeChat } from '../platform/payments';
import { PhoneFrame } from '../platform/PhoneFrame';
import { hideSplash } from '../platform/splash';
import { setPageTitle } from '../platform/window';
import { $storage } from '../service/storage';

import { ConfigError } from './ConfigError';
import { ConsentGate } from './ConsentGate';
import { ErrorBoundary } from './ErrorBoundary';
import { firstSignIn } from './firstSignIn';
import { FirstSignInScreen } from './FirstSignInScreen';
import { loadedNavigator, loadNavigator } from './navigatorCode';
import { navigationRef, startShell } from './root';
import { StatusBarBackdrop, statusBarForRoute } from './statusBar';

function followFocus() {
  const name = navigationRef.getCurrentRoute()?.name;
  if (name) statusBarForRoute(name);
}

/**
 * Without a stored session the app's first screen is sign-in, over the tabs as if the home screen had
 * opened it: laid out at once, with no slide-in and no home screen shown before it.
 */
const SIGN_IN_FIRST: InitialState = { routes: [{ name: 'cusTabNavigator' }, { name: 'Login' }] };

/** After a sign-in made before the navigator started: the tabs, at the home screen. */
const HOME_FIRST: InitialState = { routes: [{ name: 'cusTabNavigator' }] };

/**
 * Runs `then` once the screen just committed has been drawn. In the browser the frame is painted after
 * its animation callbacks; a phone draws the committed screen on its own thread.
 */
function afterFirstFrame(then: () => void): void {
  if (Platform.OS === 'web') requestAnimationFrame(() => setTimeout(then, 0));
  else setTimeout(then, 0);
}

const startFor = (session: unknown): InitialState | null => (session ? null : SIGN_IN_FIRST);

// With a session read as the app started (in the browser) the navigator's code is asked for at once,
// beside the home screen's request; the session is then known before anything is drawn.
if ($storage.peek('loginState')) void loadNavigator().catch(() => undefined);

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

/** The navigator's code, asked for once `wanted`; a load that fails shows the error screen. */
function useNavigatorCode(wanted: boolean) {
  const [code, setCode] = useState(loadedNavigator);
  const [, fail] = useState();
  useEffect(() => {
    if (!wanted || code) return;
    let live = true;
    loadNavigator().then(
      (loaded) => live && setCode(() => loaded),
      (error: unknown) =>
        live &&
        fail(() => {
          throw error;
        }),
    );
    return () => {
      live = false;
    };
  }, [wanted, code]);
  return code;
}

function Shell() {
  const start = useStartState();
  // Until the session is known nothing is drawn (the splash screen stays up on a phone).
  return start === undefined ? <View style={styles.fill} /> : <Started start={start} />;
}

function Started({ start }: { start: InitialState | null }) {
  const insets = useSafeAreaInsets();
  const signInFirst = start === SIGN_IN_FIRST;
  const [layer, setLayer] = useState(() => {
    if (signInFirst) firstSignIn.show();
    else firstSignIn.hide();
    return signInFirst;
  });
  const [navigatorStart, setNavigatorStart] = useState(start);
  // Sign-in needs none of the navigator's code: that loads after its first frame.
  const [wanted, setWanted] = useState(!signInFirst);
  const code = useNavigatorCode(wanted);

  const firstScreenUp = useRef(false);
  /** Once the first screen is up: WeChat registration and the splash screen. */
  const onFirstScreen = useCallback(() => {
    if (firstScreenUp.current) return;
    firstScreenUp.current = true;
    registerWeChat(config().wechatAppId).catch(() => undefined);
    hideSplash().catch(() => undefined);
  }, []);

  const leaveSignIn = useCallback(() => {
    firstSignIn.hide();
    if (!navigationRef.isReady()) setNavigatorStart(HOME_FIRST);
    setWanted(true);
    setLayer(false);
  }, []);

  const onSignInShown = useCallback(() => {
    statusBarForRoute('Login');
    // Drawn before the navigator, which names the page for every later screen.
    setPageTitle(documentTitleOf('Login'));
    onFirstScreen();
    afterFirstFrame(() => setWanted(true));
  }, [onFirstScreen]);

  const onReady = useCallback(() => {
    followFocus();
    onFirstScreen();
  }, [onFirstScreen]);

  const onStateChange = useCallback(() => {
    followFocus();
    // The route behind the first sign-in screen has gone (its sign-in, or another tab's).
    const key = firstSignIn.standInKey();
    if (key !== undefined && !navigationRef.getRootState()?.routes.some((r) => r.key === key)) leaveSignIn();
  }, [leaveSignIn]);

  const Navigator = code?.Navigator;
  return (
    <WindowInsetsContext.Provider value={insets}>
      <View style={styles.fill}>
        <StatusBarBackdrop />
        {/* The status bar's strip is drawn above; screens lay out below it. */}
        <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
          <PortalHost>
            {Navigator ? (
              <Navigator start={navigatorStart} onReady={onReady} onStateChange={onStateChange} />
            ) : null}
            {layer ? (
              <FirstSignInScreen ownBackKey={!Navigator} onShown={onSignInShown} leave={leaveSignIn} />
            ) : null}
          </PortalHost>
        </SafeAreaInsetsContext.Provider>
        <DialogHost />
      </View>
    </WindowInsetsContext.Provider>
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
              <ConsentGate>
                <Shell />
              </ConsentGate>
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
