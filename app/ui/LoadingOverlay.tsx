import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackLayer } from '../../platform/backStack';
import { BundledImage } from '../../platform/bundledImage';
import { useModalFocus } from '../../platform/modalFocus';

import { Portal } from './portal';
import { blackAt } from './theme';
import { useBackHandler } from './useBackHandler';
import { useCloseOnLeave } from './useCloseOnLeave';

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
  useCloseOnLeave(visible, onRequestClose);
  // It takes the keys as it takes touches, and says that the app is busy.
  const layer = useRef<View>(null);
  useModalFocus(visible, layer, 'layer');
  if (!visible) return null;
  return (
    <Portal>
      <View
        ref={layer}
        style={[styles.scrim, { backgroundColor: blackAt(opacity) }]}
        role="progressbar"
        aria-busy
        aria-label="加载中"
        testID="loading-overlay"
      >
        <BundledImage source={require('../../img/loading.gif')} style={styles.spinner} />
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 40, height: 40 },
});
