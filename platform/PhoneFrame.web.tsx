import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './palette';
import { phoneFrame } from './window.web';

/**
 * In a browser wider than a phone the app shows in a centred phone-sized frame; the screen metrics
 * take the same frame as the window.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const { framed, width, height } = phoneFrame(window.innerWidth, window.innerHeight);
  if (!framed) return <>{children}</>;
  return (
    <View style={styles.desk}>
      <View style={[styles.frame, { width, height }]} testID="phone-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  desk: { flex: 1, backgroundColor: colors.desk, alignItems: 'center', justifyContent: 'center' },
  frame: {
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderRadius: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
  },
});
