import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../platform/palette';
import { hideSplash } from '../platform/splash';
import { NETWORK_ERROR } from '../service/fetch';

interface Props {
  /** Called as the merchant starts again, before the app is built anew. */
  onRestart?: () => void;
  children: ReactNode;
}

/**
 * The last line under the whole app: an error thrown while drawing would otherwise unmount every
 * screen and leave a blank page. It shows "出错了" instead, with a way to start the app again.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean; offline: boolean; round: number }> {
  state = { failed: false, offline: false, round: 0 };

  // A script that could not be fetched (the navigator's, with no network) is the network's failure, not
  // the page's: it says so, and "重新开始" fetches it again.
  static getDerivedStateFromError(error: unknown) {
    return { failed: true, offline: error instanceof Error && error.name === 'AsyncRequireError' };
  }

  // A failure before the first screen was up leaves the splash screen over this view, with nothing
  // left to take it away.
  componentDidCatch() {
    hideSplash().catch(() => undefined);
  }

  private restart = () => {
    this.props.onRestart?.();
    this.setState(({ round }) => ({ failed: false, round: round + 1 }));
  };

  render() {
    if (!this.state.failed)
      return (
        <View key={this.state.round} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return (
      <View style={[styles.fill, styles.failed]} accessibilityRole="alert">
        <Text style={styles.title}>出错了</Text>
        <Text style={styles.text}>{this.state.offline ? NETWORK_ERROR : '页面遇到了问题，请重新开始。'}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重新开始"
          onPress={this.restart}
          style={styles.button}
        >
          <Text style={styles.buttonText}>重新开始</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  title: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: 12 },
  text: { fontSize: 14, color: colors.textSecondary, textAlign: 'center', marginBottom: 24 },
  button: {
    height: 44,
    paddingHorizontal: 32,
    borderRadius: 22,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16 },
});
