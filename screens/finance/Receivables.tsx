import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { askAgain } from '../../app/data/changes';
import { useServiceMutation } from '../../app/data/useServiceMutation';
import { colouredHeader, type ScreenOptions } from '../../app/navigation/options';
import { pictureAddress } from '../../app/picture';
import { useScreen } from '../../app/screen';
import { Button } from '../../app/ui/Button';
import { showDelayedPrompt } from '../../app/ui/dialogs';
import { LoadingOverlay } from '../../app/ui/LoadingOverlay';
import { TextField, type TextFieldHandle } from '../../app/ui/TextField';
import { colors } from '../../app/ui/theme';
import { useFocusOnOpen } from '../../platform/focusOnOpen';
import { useKeepScreenOn } from '../../platform/keepAwake';
import { say, speechAvailable } from '../../platform/speech';
import { isClientReported, NETWORK_ERROR } from '../../service/fetch';

import { passesAmountTest } from './amount';
import type { Arrival } from './arrival';
import { useSpeakSetting } from './speakSetting';
import { usePaymentWatch } from './usePaymentWatch';

const WRONG_AMOUNT = '请输入正确的金额';
const LOAD_FAILED = '收款码加载失败，请重新生成';
const UNCONFIRMED = '暂时无法确认到账，请在收银流水查看';

/** What is said aloud for a seen payment, its amount as shown. */
export const arrivalSpeech = (money: string) => `收款到账${money}元`;

/** The code on screen: its picture's address, the amount text it was made for, whether the picture failed. */
interface ShownCode {
  uri: string;
  fee: string;
  /** Tells one code's picture from the next, so a new code loads afresh even at the same address. */
  serial: number;
  failed: boolean;
}

export default function Receivables() {
  const screen = useScreen();
  const [fee, setFee] = useState('');
  const [code, setCode] = useState<ShownCode | undefined>(undefined);
  const serial = useRef(0);
  const [modalVisible, setModalVisible] = useState(false);
  // A code is only an order: nothing has moved until it is paid, which the watch below sees.
  const gather = useServiceMutation(screen, '/finance/gather');
  const feeInput = useRef<TextFieldHandle>(null);
  const focusOnOpen = useFocusOnOpen(feeInput);
  const speak = useSpeakSetting();
  const [canSpeak] = useState(speechAvailable);

  // Also while a reply is on its way: a code that arrives for an amount since changed is not shown.
  const shown = code && code.fee === fee ? code : undefined;
  const onSeen = (arrival: Arrival) => {
    if (canSpeak && speak.isOn()) say(arrivalSpeech(arrival.money));
    // Today's takings and the cashier records have moved: the screens that show them ask again.
    askAgain(['/main', '/cashiers']);
  };
  const watch = usePaymentWatch(screen, shown && !shown.failed ? shown : undefined, onSeen);
  useKeepScreenOn(watch.watching);

  const _getReceivable = () => {
    // The overlay goes up before anything else, even for a tap that turns out to do nothing.
    setModalVisible(true);
    Keyboard.dismiss();
    // A tap while a code is asked for does nothing more; two in one frame are one (see `gather`).
    if (gather.busy) return;
    if (!passesAmountTest(fee)) {
      setModalVisible(false);
      showDelayedPrompt(screen, WRONG_AMOUNT);
      return;
    }
    // A new code is a new sale: the one on screen is no longer watched, whatever the reply.
    watch.stop();
    const sentFee = fee;
    gather.send(
      { fee: sentFee },
      {
        onSuccess: ({ info }) => {
          // No address in the reply brings the placeholder back.
          const uri = pictureAddress(info?.url) ?? '';
          serial.current += 1;
          setCode(uri === '' ? undefined : { uri, fee: sentFee, serial: serial.current, failed: false });
          setModalVisible(false);
        },
        onRefused: (res) => {
          // The service's reason (a limit, say) tells the merchant what to change; an earlier code
          // stays on screen. A failed exchange is no wrong amount: the merchant is told so, rather
          // than to retype a good one.
          setModalVisible(false);
          showDelayedPrompt(screen, isClientReported(res) ? NETWORK_ERROR : res.msg || WRONG_AMOUNT);
        },
      },
    );
  };

  const onFeeChange = (text: string) => {
    setFee(text);
    // A code is an order for one amount: once the amount differs, the code must not be shown under it.
    if (code && text !== code.fee) setCode(undefined);
  };

  const onCodeError = (failedSerial: number) =>
    setCode((shown) => (shown?.serial === failedSerial ? { ...shown, failed: true } : shown));

  const arrival = watch.arrival;

  return (
    <LinearGradient colors={[colors.receivablesTop, colors.receivablesBottom]} style={styles.fill}>
      {/* Taps go through while the keyboard is up: the button itself hides it. */}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.heading}>向用户收款</Text>
          <View style={styles.amountRow}>
            <Text style={styles.yen}>{'￥  '}</Text>
            <TextField
              testID="fee-input"
              ref={feeInput}
              accessibilityLabel="收款金额"
              accessibilityHint="请输入用户的消费总金额"
              style={styles.input}
              value={fee}
              onChangeText={onFeeChange}
              keyboardType="numeric"
              returnKeyType="go"
              onSubmitEditing={_getReceivable}
              {...focusOnOpen}
            />
          </View>
          <Text style={styles.hint}>请输入用户的消费总金额</Text>
          {canSpeak ? (
            <View style={styles.speakRow}>
              <Text style={styles.speakLabel}>语音播报</Text>
              <Switch
                testID="speak-switch"
                accessibilityLabel="语音播报"
                value={speak.on}
                trackColor={{ true: colors.receiveButton }}
                thumbColor={colors.white}
                onValueChange={speak.set}
              />
            </View>
          ) : null}
          <Button
            title="生成收款二维码"
            height={44}
            color={colors.receiveButton}
            style={styles.button}
            onPress={_getReceivable}
          />
        </View>

        <View style={styles.codeArea}>
          {shown === undefined ? (
            <Text style={styles.waiting}>等待生成收款码 . . .</Text>
          ) : shown.failed ? (
            <Text style={styles.loadFailed} accessibilityRole="alert" testID="qr-failed">
              {LOAD_FAILED}
            </Text>
          ) : (
            <>
              {/* A fixed 200 × 200 square, not scaled by the screen metrics, so every phone scans it alike. */}
              <Image
                key={shown.serial}
                testID="qr-image"
                source={{ uri: shown.uri }}
                resizeMode="stretch"
                style={[styles.code, arrival && styles.paidCode]}
                accessibilityRole="image"
                accessibilityLabel="收款二维码"
                onError={() => onCodeError(shown.serial)}
              />
              {arrival ? (
                <View accessibilityRole="alert" testID="paid" style={styles.paid}>
                  <Text style={styles.paidCaption}>{`收款成功 ￥${arrival.money}`}</Text>
                  {arrival.time !== undefined ? <Text style={styles.paidTime}>{arrival.time}</Text> : null}
                </View>
              ) : (
                <Text style={styles.codeCaption}>订单已生成，等待用户扫描...</Text>
              )}
              {watch.unconfirmed ? (
                <Text style={styles.unconfirmed} accessibilityRole="alert">
                  {UNCONFIRMED}
                </Text>
              ) : null}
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
  button: { marginTop: 24 },
  codeArea: { minHeight: 270, alignItems: 'center', justifyContent: 'center' },
  waiting: { fontSize: 15, color: colors.white },
  code: { width: 200, height: 200 },
  codeCaption: { fontSize: 14, color: colors.white, marginTop: 12 },
  // Dimmed, still readable: the merchant sees which code was paid.
  paidCode: { opacity: 0.35 },
  paid: { alignItems: 'center', marginTop: 12 },
  paidCaption: { fontSize: 20, fontWeight: '600', color: colors.white },
  paidTime: { fontSize: 13, color: colors.white, marginTop: 4 },
  unconfirmed: {
    fontSize: 14,
    color: colors.white,
    marginTop: 10,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  speakRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 14 },
  speakLabel: { fontSize: 14, color: colors.text },
  loadFailed: { fontSize: 15, color: colors.white, textAlign: 'center', paddingHorizontal: 20 },
});
