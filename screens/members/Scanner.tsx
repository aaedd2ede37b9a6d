import { useIsFocused } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { askAgain } from '../../app/data/changes';
import { useServiceMutation } from '../../app/data/useServiceMutation';
import { navigateTo } from '../../app/navigation/navigate';
import { useOnBuild, useScreen } from '../../app/screen';
import { Button } from '../../app/ui/Button';
import { showPrompt } from '../../app/ui/dialogs';
import { LoadingOverlay } from '../../app/ui/LoadingOverlay';
import { TextField, type TextFieldHandle } from '../../app/ui/TextField';
import { colors } from '../../app/ui/theme';
import { $request, isOutcomeUnknown, Refusal } from '../../service/fetch';
import { METHODS } from '../../service/operations';

import { CameraRationale, CameraSettingsHelp } from './CameraPermission';
import { cameraAccessNow, QRscanner, type CameraAccess, type CameraStart } from './QRscanner';
import { typedAnswerLine, type TypedOutcome } from './typedAnswer';
import { useTypedFocus } from './useTypedFocus';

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

/** The answers kept under the field. */
const ANSWERS_SHOWN = 3;

interface TypedAnswer {
  key: number;
  code: string;
  line: string;
  redeemed: boolean;
}

/** What a redeemed code moves: the data center's redemption figures. */
const REDEEMED = ['/data-count/act-desdroy'] as const;

/**
 * Redeems coupons two ways. The camera redeems one per visit: the first code it reads goes to the
 * service, and whatever the answer, its prompt leads back to the home dashboard. The field below it
 * takes a queue: each code typed there (by hand, or by a hand-held scanner that types the code and
 * presses Enter) is answered under the field, which is emptied for the next, one redemption at a time.
 */
export default function Scanner() {
  const screen = useScreen();
  const focused = useIsFocused();
  const [access, setAccess] = useState<CameraStart | 'asking'>('asking');
  const [modalVisible, setModalVisible] = useState(false);
  const [typed, setTyped] = useState('');
  const redeem = useServiceMutation(screen, '/destroy/qrcode-destroy', { asks: REDEEMED });
  // Set by the camera's first code and never cleared: its answer ends the visit, so a camera
  // remounted on coming back into focus sends nothing more, and no typed code goes after it.
  const visitEnding = useRef(false);
  // What the typed code's controls show: open, or closed once a scanned code is ending the visit.
  const [redemption, setRedemption] = useState<'open' | 'sending' | 'answered'>('open');
  const typedField = useRef<TextFieldHandle>(null);
  // The typed codes: one out at a time, the ones entered meanwhile waiting in order.
  const typedOut = useRef(false);
  const typedWaiting = useRef<string[]>([]);
  // The last few answers, newest first, so a queue's every code can be checked at a glance.
  const [typedAnswers, setTypedAnswers] = useState<TypedAnswer[]>([]);
  const answerSerial = useRef(0);
  const typedFocus = useTypedFocus(screen, typedField, access === 'denied' || access === 'unavailable');

  const allowCamera = useCallback(() => setAccess('granted'), []);
  useOnBuild(() => {
    cameraAccessNow().then(setAccess);
  });

  const onRead = (str: string) => {
    if (visitEnding.current) return;
    visitEnding.current = true;
    typedWaiting.current = [];
    setRedemption('sending');
    setModalVisible(true);
    const answered = (message: string) => {
      setRedemption('answered');
      showPrompt(message, () => navigateTo(screen.navigation, 'Home'));
    };
    redeem.send(
      { str },
      { onSuccess: () => answered('核销成功'), onRefused: (res) => answered(res.msg ?? '') },
    );
  };

  const sendTyped = (str: string) => {
    typedOut.current = true;
    const answered = (outcome: TypedOutcome) => {
      answerSerial.current += 1;
      const shown = {
        key: answerSerial.current,
        code: str,
        line: typedAnswerLine(outcome),
        redeemed: outcome.redeemed,
      };
      setTypedAnswers((earlier) => [shown, ...earlier].slice(0, ANSWERS_SHOWN));
      sendNextTyped();
    };
    $request('/destroy/qrcode-destroy', METHODS['/destroy/qrcode-destroy'], { str }, screen, {
      ownRefusals: true,
      action: true,
    }).then(
      () => {
        askAgain(REDEEMED);
        answered({ redeemed: true });
      },
      (error: unknown) => {
        if (isOutcomeUnknown(error)) askAgain(REDEEMED);
        if (error instanceof Refusal) return answered({ redeemed: false, refusal: error.envelope });
        // Nobody is left for the answer (the screen went, or the session ended and sign-in opened):
        // the codes still waiting are not sent into that.
        typedWaiting.current = [];
        typedOut.current = false;
      },
    );
  };
  const sendNextTyped = () => {
    typedOut.current = false;
    const next = typedWaiting.current.shift();
    if (next !== undefined && !visitEnding.current) sendTyped(next);
  };

  // Sent exactly as typed, as a scanned code is; only an empty field sends nothing. The field is
  // emptied at once for the next code, which waits its turn if an answer is still out.
  const onTyped = (str: string) => {
    if (str === '' || visitEnding.current) return;
    setTyped('');
    if (typedOut.current) typedWaiting.current.push(str);
    else sendTyped(str);
  };

  return (
    <View style={styles.fill}>
      <View style={styles.camera}>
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
        {access === 'undetermined' ? <CameraRationale onAnswer={setAccess} /> : null}
        {access === 'denied' || access === 'unavailable' ? (
          <View style={styles.problem} testID="camera-problem">
            <Text style={styles.problemTitle}>{PROBLEMS[access].title}</Text>
            <Text style={styles.problemDetail}>{PROBLEMS[access].detail}</Text>
            {access === 'denied' ? <CameraSettingsHelp onAllowed={allowCamera} /> : null}
            <Button
              title="返回首页"
              height={40}
              textSize={15}
              color={colors.scannerButton}
              style={styles.back}
              onPress={() => navigateTo(screen.navigation, 'Home')}
            />
          </View>
        ) : null}
      </View>
      {/* Below the camera, never over it, so the view the code is held in stays whole. */}
      <View style={styles.typedRow}>
        <TextField
          ref={typedField}
          style={styles.typedInput}
          accessibilityLabel="券码"
          placeholder="请输入券码"
          placeholderTextColor={colors.placeholder}
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={(event) => onTyped(event.nativeEvent.text)}
          editable={redemption === 'open'}
          returnKeyType="done"
          // The focus stays for the next code (a queue at the counter).
          submitBehavior="submit"
          blurOnSubmit={false}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
        />
        <Button
          title="核销"
          look="rounded"
          height={40}
          textSize={15}
          color={colors.scannerButton}
          busy={redemption === 'sending'}
          disabled={redemption !== 'open'}
          style={[styles.typedButton, redemption !== 'open' && styles.typedButtonDone]}
          onPress={() => {
            onTyped(typed);
            typedFocus.focusAgain();
          }}
        />
      </View>
      {typedAnswers.map((answer, index) => (
        <View
          key={answer.key}
          style={[styles.typedAnswer, index > 0 && styles.earlierAnswer]}
          accessibilityRole={index === 0 ? 'alert' : 'text'}
          accessibilityLiveRegion={index === 0 ? 'polite' : 'none'}
          testID="typed-answer"
        >
          <Text style={[styles.typedLine, !answer.redeemed && styles.typedRefused]}>{answer.line}</Text>
          <Text style={styles.typedCode}>{`券码：${answer.code}`}</Text>
        </View>
      ))}
      {/* It stays up under the result prompt, whose "确定" leaves the screen. */}
      <LoadingOverlay visible={modalVisible} opacity={0.6} onRequestClose={() => setModalVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.black },
  camera: { flex: 1 },
  typedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: colors.black,
  },
  // minWidth 0: the browser's own minimum width for an input would push the button off a narrow phone.
  typedInput: {
    flex: 1,
    minWidth: 0,
    height: 40,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: colors.white,
    color: colors.text,
    fontSize: 15,
  },
  typedButton: { marginLeft: 10, paddingHorizontal: 22 },
  typedAnswer: { paddingHorizontal: 15, paddingBottom: 10, backgroundColor: colors.black },
  earlierAnswer: { opacity: 0.6 },
  typedLine: { color: colors.white, fontSize: 15, fontWeight: '600' },
  typedRefused: { color: colors.textOnDark },
  typedCode: { color: colors.textOnDark, fontSize: 13, marginTop: 2 },
  typedButtonDone: { opacity: 0.5 },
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
  back: { marginTop: 28, paddingHorizontal: 36 },
});
