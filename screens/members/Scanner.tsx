import { useIsFocused } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigateTo } from '../../app/navigation/navigate';
import { useOnBuild, useScreen } from '../../app/screen';
import { showPrompt } from '../../app/ui/dialogs';
import { LoadingOverlay } from '../../app/ui/LoadingOverlay';
import { $fetch } from '../../service/fetch';
import { QRscanner, requestCameraAccess, type CameraAccess } from './QRscanner';
import { colors } from '../../app/ui/theme';

const PROBLEMS: Record<Exclude<CameraAccess, 'granted'>, { title: string; detail: string }> = {
  denied: {
    title: '未获得相机权限',
    detail: '扫码核销需要使用相机。请在系统设置中允许本应用使用相机，然后重新打开扫码核销。',
  },
  unavailable: {
    title: '无法使用相机',
    detail: '没有找到可用的相机，或相机正被其他应用占用，暂时无法扫码核销。',
  },
};

/**
 * Redeems one coupon per visit: the first code the camera reads goes to the service, and whatever the
 * answer, its prompt leads back to the home dashboard.
 */
export default function Scanner() {
  const screen = useScreen();
  const focused = useIsFocused();
  const [access, setAccess] = useState<CameraAccess | 'asking'>('asking');
  const [modalVisible, setModalVisible] = useState(false);
  // The camera is remounted when the screen comes back into focus; this keeps that from reading a
  // second code in the same visit.
  const sent = useRef(false);

  useOnBuild(() => {
    requestCameraAccess().then(setAccess);
  });

  const onRead = (str: string) => {
    if (sent.current) return;
    sent.current = true;
    setModalVisible(true);
    const toHome = () => navigateTo(screen.navigation, 'Home');
    $fetch(
      '/destroy/qrcode-destroy',
      'POST',
      { str },
      screen,
      () => showPrompt('核销成功', toHome),
      (res) => showPrompt(res.msg ?? '', toHome),
    );
  };

  return (
    <View style={styles.fill}>
      {/* The camera runs only while the screen is in front; leaving or covering it releases the camera. */}
      {access === 'granted' && focused ? (
        <QRscanner
          onRead={onRead}
          reactivate={false}
          hint=""
          onUnavailable={() => setAccess('unavailable')}
          accessibilityLabel="扫码区域：请将顾客出示的券码二维码放入取景框内"
        />
      ) : null}
      {access === 'asking' ? <Text style={styles.starting}>正在打开相机…</Text> : null}
      {access === 'denied' || access === 'unavailable' ? (
        <View style={styles.problem} testID="camera-problem">
          <Text style={styles.problemTitle}>{PROBLEMS[access].title}</Text>
          <Text style={styles.problemDetail}>{PROBLEMS[access].detail}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回首页"
            style={styles.back}
            onPress={() => navigateTo(screen.navigation, 'Home')}
          >
            <Text style={styles.backText}>返回首页</Text>
          </Pressable>
        </View>
      ) : null}
      {/* It stays up under the result prompt, whose "确定" leaves the screen. */}
      <LoadingOverlay visible={modalVisible} opacity={0.6} onRequestClose={() => setModalVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.black },
  starting: { color: colors.textDim, fontSize: 14, textAlign: 'center', marginTop: 120 },
  problem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 36 },
  problemTitle: { color: colors.white, fontSize: 18, fontWeight: '600' },
  problemDetail: {
    color: colors.textOnDark,
    fontSize: 14,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: 12,
  },
  back: {
    marginTop: 28,
    height: 40,
    paddingHorizontal: 36,
    borderRadius: 20,
    backgroundColor: colors.scannerButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { color: colors.white, fontSize: 15 },
});
