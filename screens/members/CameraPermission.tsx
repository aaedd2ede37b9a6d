import { useEffect, useState } from 'react';
import { AppState, Linking, Platform, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../app/ui/Button';
import { colors } from '../../app/ui/theme';

import { cameraAccessNow, requestCameraAccess, type CameraAccess } from './QRscanner';

/** What the camera is for, as app.json gives it to the system: said before the system's own prompt. */
export const CAMERA_RATIONALE = '用于扫描顾客的优惠券二维码进行核销';

/**
 * Before the system asks for the camera, the screen says what it is for: Android's prompt carries
 * no explanation of its own. "去授权" brings the prompt up; its answer is the screen's.
 */
export function CameraRationale({ onAnswer }: { onAnswer: (access: CameraAccess) => void }) {
  const [asking, setAsking] = useState(false);
  const ask = () => {
    if (asking) return;
    setAsking(true);
    requestCameraAccess().then(onAnswer);
  };
  return (
    <View style={styles.box} testID="camera-rationale">
      <Text style={styles.title}>需要使用相机</Text>
      <Text style={styles.detail}>{CAMERA_RATIONALE}</Text>
      <Button
        title="去授权"
        label="去授权，允许使用相机"
        height={40}
        textSize={15}
        color={colors.scannerButton}
        busy={asking}
        style={styles.button}
        onPress={ask}
      />
    </View>
  );
}

/**
 * A refused camera on a phone: the system will not ask again, so the way left is its settings. Back
 * from them with the camera allowed, the scanner starts without being opened again. The browser has
 * no settings page an app may open, and shows nothing here.
 */
export function CameraSettingsHelp({ onAllowed }: { onAllowed: () => void }) {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      cameraAccessNow().then((access) => {
        if (access === 'granted') onAllowed();
      });
    });
    return () => subscription.remove();
  }, [onAllowed]);
  if (Platform.OS === 'web') return null;
  return (
    <>
      <Text style={styles.detail}>点击“去设置”，在本应用的“权限”中允许使用“相机”。</Text>
      <Button
        title="去设置"
        label="去系统设置中允许使用相机"
        height={40}
        textSize={15}
        color={colors.scannerButton}
        style={styles.button}
        onPress={() => {
          Linking.openSettings().catch(() => undefined);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 36 },
  title: { color: colors.white, fontSize: 18, fontWeight: '600' },
  detail: { color: colors.textOnDark, fontSize: 14, lineHeight: 22, textAlign: 'center', marginTop: 12 },
  button: { marginTop: 28, paddingHorizontal: 36 },
});
