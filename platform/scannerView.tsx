import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './palette';
import { useCameraReleasedOnUnmount } from './scannerStreams';

/** What the device lets the scanner do with the camera. */
export type CameraAccess = 'granted' | 'denied' | 'unavailable';
/** The same as a screen opens: "undetermined" before the system has been asked. */
export type CameraStart = CameraAccess | 'undetermined';

export interface ScannerViewProps {
  /** The decoded text of a QR code, exactly as read. */
  onRead: (text: string) => void;
  /** Keep reporting codes after the first. Off: one code, then none for as long as the view lives. */
  reactivate?: boolean;
  /** A line of text under the viewfinder; none when empty. */
  hint?: string;
  /** The camera could not be started (no camera, or another app holds it). */
  onUnavailable?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/**
 * A live camera view that decodes QR codes only. The camera is released when the view unmounts, so
 * the screen that shows it decides how long the camera stays on.
 */
export function ScannerView({
  onRead,
  reactivate = false,
  hint = '',
  onUnavailable,
  accessibilityLabel,
  style,
}: ScannerViewProps) {
  useCameraReleasedOnUnmount();
  // The detector reports every hit of every frame; the ref drops the ones already on their way, the
  // state then takes the listener away so the detector stops looking.
  const reported = useRef(false);
  const [listening, setListening] = useState(true);
  const onScanned = (result: BarcodeScanningResult) => {
    if (reported.current && !reactivate) return;
    reported.current = true;
    if (!reactivate) setListening(false);
    onRead(result.data);
  };
  return (
    <View
      style={[styles.fill, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID="scanner-view"
    >
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={QR_ONLY}
        onBarcodeScanned={listening ? onScanned : undefined}
        onMountError={onUnavailable}
      />
      <Viewfinder hint={hint} />
    </View>
  );
}

/** The square the code is held in, with the picture around it dimmed. */
function Viewfinder({ hint }: { hint: string }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={styles.dim} />
      <View style={styles.middle}>
        <View style={styles.dim} />
        <View style={styles.frame} />
        <View style={styles.dim} />
      </View>
      <View style={[styles.dim, styles.below]}>{hint ? <Text style={styles.hint}>{hint}</Text> : null}</View>
    </View>
  );
}

const FRAME = 240;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  dim: { flex: 1, backgroundColor: colors.scannerDim },
  middle: { height: FRAME, flexDirection: 'row' },
  frame: { width: FRAME, height: FRAME, borderWidth: 2, borderColor: colors.blue },
  below: { alignItems: 'center', paddingTop: 16 },
  hint: { color: colors.white, fontSize: 14 },
});
