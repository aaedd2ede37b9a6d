import { Image, StyleSheet, View } from 'react-native';

import { BackLayer } from '../../platform/backStack';
import { Portal } from './portal';
import { useBackHandler } from './useBackHandler';

/**
 * The loading overlay over the whole window while `visible`. It takes every touch; the back key
 * hides it (through `onRequestClose`) and the request under way goes on.
 */
export function LoadingOverlay({
  visible,
  onRequestClose,
  opacity = 0.5,
}: {
  visible: boolean;
  onRequestClose: () => void;
  opacity?: number;
}) {
  useBackHandler(
    visible,
    () => {
      onRequestClose();
      return true;
    },
    BackLayer.Overlay,
  );
  if (!visible) return null;
  return (
    <Portal>
      <View style={[styles.scrim, { backgroundColor: `rgba(0,0,0,${opacity})` }]} testID="loading-overlay">
        <Image source={require('../../img/loading.gif')} style={styles.spinner} accessibilityLabel="加载中" />
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 40, height: 40 },
});
