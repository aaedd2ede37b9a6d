import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { config, configResult } from './app/config';
import { ErrorBoundary } from './app/ErrorBoundary';
import { AppNavigator } from './app/navigation/AppNavigator';
import { navigationRef, startShell } from './app/navigation/shell';
import { StatusBarBackdrop, statusBarForRoute } from './app/statusBar';
import { DialogHost } from './app/ui/DialogHost';
import { dialogStore } from './app/ui/dialogs';
import { PortalHost } from './app/ui/portal';
import { connectBackKey } from './platform/backPress';
import { registerWeChat } from './platform/payments';
import { PhoneFrame } from './platform/PhoneFrame';
import { hideSplash } from './platform/splash';

export { navigationRef };

function followFocus() {
  const name = navigationRef.getCurrentRoute()?.name;
  if (name) statusBarForRoute(name);
}

/** Once the first screen is up: WeChat registration and the splash screen, neither waited for. */
function onFirstScreen() {
  followFocus();
  registerWeChat(config().wechatAppId).catch(() => undefined);
  hideSplash().catch(() => undefined);
}

function Shell() {
  const insets = useSafeAreaInsets();
  // Registered after the navigation container's own listener, so the app's back stack answers first.
  useEffect(() => connectBackKey(), []);
  return (
    <View style={styles.fill}>
      <StatusBarBackdrop />
      {/* The status bar's strip is drawn above; screens lay out below it. */}
      <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
        <PortalHost>
          <NavigationContainer ref={navigationRef} onReady={onFirstScreen} onStateChange={followFocus}>
            <AppNavigator />
          </NavigationContainer>
        </PortalHost>
      </SafeAreaInsetsContext.Provider>
      <DialogHost />
    </View>
  );
}

function ConfigError({ message }: { message: string }) {
  return (
    <View style={[styles.fill, styles.error]}>
      <Text style={styles.errorTitle}>配置错误</Text>
      <Text style={styles.errorText} testID="config-error">
        {message}
      </Text>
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
    <GestureHandlerRootView style={styles.fill}>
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
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: { alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  errorTitle: { fontSize: 18, fontWeight: '600', color: '#c00', marginBottom: 12 },
  errorText: { fontSize: 14, color: '#333', textAlign: 'center' },
});
