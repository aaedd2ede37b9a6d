import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../platform/palette';
import { hideSplash } from '../platform/splash';

/**
 * What a build with an unusable setting shows instead of the app, naming the setting. The splash
 * screen is kept up at start until the navigator is ready, and the navigator never starts here: this
 * view takes the splash away itself, or the phone would show the splash for ever.
 */
export function ConfigError({ message }: { message: string }) {
  useEffect(() => {
    hideSplash().catch(() => undefined);
  }, []);
  return (
    <View style={styles.error} accessibilityRole="alert">
      <Text style={styles.errorTitle}>配置错误</Text>
      <Text style={styles.errorText} testID="config-error">
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  errorTitle: { fontSize: 18, fontWeight: '600', color: colors.error, marginBottom: 12 },
  errorText: { fontSize: 14, color: colors.text, textAlign: 'center' },
});
