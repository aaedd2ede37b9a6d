import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colouredHeader, type ScreenOptions } from '../../app/navigation/options';
import { useScreen } from '../../app/screen';
import { showDelayedPrompt } from '../../app/ui/dialogs';
import { useBusyFlag } from '../../app/ui/guards';
import { LoadingOverlay } from '../../app/ui/LoadingOverlay';
import { useFocusOnOpen } from '../../platform/focusOnOpen';
import { $fetch } from '../../service/fetch';
import { passesAmountTest } from './amount';
import { colors } from '../../app/ui/theme';

const WRONG_AMOUNT = '请输入正确的金额';

export default function Receivables() {
  const screen = useScreen();
  const [fee, setFee] = useState('');
  const [imgUri, setImgUri] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  const getBtn = useBusyFlag();
  const feeInput = useRef<TextInput>(null);
  const focusOnOpen = useFocusOnOpen(feeInput);

  const _getReceivable = () => {
    // The overlay goes up before anything else, even for a tap that turns out to do nothing.
    setModalVisible(true);
    Keyboard.dismiss();
    if (!getBtn.take()) return;
    if (!passesAmountTest(fee)) {
      getBtn.release();
      setModalVisible(false);
      showDelayedPrompt(screen, WRONG_AMOUNT);
      return;
    }
    $fetch(
      '/finance/gather',
      'POST',
      { fee },
      screen,
      ({ info }) => {
        getBtn.release();
        // No address in the reply brings the placeholder back.
        setImgUri(typeof info?.url === 'string' ? info.url : '');
        setModalVisible(false);
      },
      () => {
        // The service's own message is not shown, and an earlier code stays on screen.
        getBtn.release();
        setModalVisible(false);
        showDelayedPrompt(screen, WRONG_AMOUNT);
      },
    );
  };

  return (
    <LinearGradient colors={[colors.receivablesTop, colors.receivablesBottom]} style={styles.fill}>
      {/* Taps go through while the keyboard is up: the button itself hides it. */}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.heading}>向用户收款</Text>
          <View style={styles.amountRow}>
            <Text style={styles.yen}>{'￥  '}</Text>
            <TextInput
              testID="fee-input"
              ref={feeInput}
              accessibilityLabel="收款金额"
              accessibilityHint="请输入用户的消费总金额"
              style={styles.input}
              value={fee}
              onChangeText={setFee}
              keyboardType="numeric"
              returnKeyType="go"
              onSubmitEditing={_getReceivable}
              {...focusOnOpen}
            />
          </View>
          <Text style={styles.hint}>请输入用户的消费总金额</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="生成收款二维码"
            style={styles.button}
            onPress={_getReceivable}
          >
            <Text style={styles.buttonText}>生成收款二维码</Text>
          </Pressable>
        </View>

        <View style={styles.codeArea}>
          {imgUri === '' ? (
            <Text style={styles.waiting}>等待生成收款码 . . .</Text>
          ) : (
            <>
              {/* A fixed 200 × 200 square, not scaled by the screen metrics, so every phone scans it alike. */}
              <Image
                testID="qr-image"
                source={{ uri: imgUri }}
                resizeMode="stretch"
                style={styles.code}
                accessibilityRole="image"
                accessibilityLabel="收款二维码"
              />
              <Text style={styles.codeCaption}>订单已生成，等待用户扫描...</Text>
            </>
          )}
        </View>
      </ScrollView>
      <LoadingOverlay visible={modalVisible} onRequestClose={() => setModalVisible(false)} />
    </LinearGradient>
  );
}

export const options: ScreenOptions = { ...colouredHeader(colors.receivablesTop), title: '收款' };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 15, paddingTop: 20 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 24,
  },
  heading: { fontSize: 16, color: colors.text },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  yen: { fontSize: 28, color: colors.text },
  // minWidth 0: the browser's own minimum width for an input would push it past the card.
  input: { flex: 1, minWidth: 0, fontSize: 28, color: colors.text, paddingVertical: 8 },
  hint: { fontSize: 13, color: colors.caption, marginTop: 10 },
  button: {
    marginTop: 24,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.receiveButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: colors.white },
  codeArea: { minHeight: 270, alignItems: 'center', justifyContent: 'center' },
  waiting: { fontSize: 15, color: colors.white },
  code: { width: 200, height: 200 },
  codeCaption: { fontSize: 14, color: colors.white, marginTop: 12 },
});
