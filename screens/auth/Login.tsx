import { useRef, useState } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { emit } from '../../app/events';
import { startAfresh } from '../../app/navigation/navigate';
import { useOnDestroy, useScreen } from '../../app/screen';
import { Button } from '../../app/ui/Button';
import { showDelayedPrompt, showPrompt } from '../../app/ui/dialogs';
import { DismissKeyboard } from '../../app/ui/DismissKeyboard';
import Ionicons from '../../app/ui/Ionicons';
import { LoadingOverlay } from '../../app/ui/LoadingOverlay';
import { TextField, type TextFieldHandle } from '../../app/ui/TextField';
import { colors } from '../../app/ui/theme';
import { useBackHandler } from '../../app/ui/useBackHandler';
import { useFocusInBrowser } from '../../platform/focusOnOpen';
import { $signIn, $storage, NETWORK_ERROR } from '../../service/fetch';
import type { LoginInfo } from '../../service/operations';
import type { LoginState } from '../../service/storage';

/** A field of the reply as the session's text: a filled text, or the digits of a number. */
function fieldText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The session a successful reply hands over, or undefined when it lacks a part: a session that
 * would sign every request with "undefined" is never stored.
 */
function sessionOf(info: unknown): LoginState | undefined {
  if (typeof info !== 'object' || info === null || Array.isArray(info)) return undefined;
  const { bid, password, login_token } = info as LoginInfo;
  const userid = fieldText(bid);
  const secret = fieldText(password);
  const logintoken = fieldText(login_token);
  if (userid === undefined || secret === undefined || logintoken === undefined) return undefined;
  return { userid, password: secret, logintoken };
}

export const SAVE_FAILED = '登录失败，请重试';

/** The only way out of this screen is a successful sign-in. */
export default function Login() {
  const screen = useScreen();
  const [tel, setTel] = useState('');
  const [password, setPassword] = useState('');
  const accountField = useRef<TextFieldHandle>(null);
  useFocusInBrowser(accountField);
  const [modalVisible, setModalVisible] = useState(false);
  // Taken in the tap: two taps in one frame both come before the overlay covers the button, and one
  // sign-in goes out. Sign-in's own request is no mutation (the data layer loads after this screen).
  const signingIn = useRef(false);
  // Counts the sign-ins sent: one given up on (the overlay hidden) and then sent again has two replies
  // coming, and only the newest is taken. The older one's session was ended by the newer sign-in.
  const latestSignIn = useRef(0);

  useBackHandler(true, () => true);
  useOnDestroy(() => {
    emit('signedIn');
  });

  const _login = () => {
    if (tel === '') return showPrompt('请输入账号');
    if (password === '') return showPrompt('请输入密码');
    if (signingIn.current) return;
    signingIn.current = true;
    setModalVisible(true);
    const signIn = ++latestSignIn.current;
    const isNewest = () => screen.isAlive() && signIn === latestSignIn.current;
    // A failed exchange or the time limit comes back as a refusal with the network message.
    void $signIn('/login', 'POST', { username: tel, password }).then(async (res) => {
      if (!isNewest()) return;
      const session = Number(res.code) === 200 ? sessionOf(res.info) : undefined;
      // Home opens only once the session is on the device: a reload, or the app closed, in the moment
      // after home appears still finds it. The overlay stays up while it is written.
      const kept = session !== undefined && (await $storage.saveOnDevice('loginState', session));
      if (!isNewest()) return;
      signingIn.current = false;
      setModalVisible(false);
      if (kept) {
        startAfresh(screen.navigation, { refresh: true });
      } else if (session) {
        // A session the device would not keep is no sign-in: none is left in use either.
        void $storage.remove('loginState');
        showDelayedPrompt(screen, SAVE_FAILED);
      } else {
        // A "success" without its session is no sign-in: nothing is kept, and it reads as the
        // exchange having failed.
        showDelayedPrompt(screen, Number(res.code) === 200 ? NETWORK_ERROR : (res.msg ?? ''));
      }
    });
  };

  const closeOverlay = () => {
    // The merchant gave up waiting: the button works again.
    signingIn.current = false;
    setModalVisible(false);
  };

  return (
    <ImageBackground
      source={require('../../img/loginbg.png')}
      resizeMode="stretch"
      style={styles.fill}
      imageStyle={styles.picture}
      role="main"
    >
      <DismissKeyboard>
        <View style={[styles.band, { flex: 32 }]}>
          <View style={styles.box}>
            <View style={[styles.row, styles.rowDivider]}>
              <Ionicons name="person" size={18} color={colors.loginIcon} />
              <TextField
                ref={accountField}
                style={styles.input}
                accessibilityLabel="账号名称"
                placeholder="请输入账号名称"
                placeholderTextColor={colors.loginPlaceholder}
                value={tel}
                onChangeText={setTel}
                returnKeyType="go"
                autoCapitalize="none"
                autoCorrect={false}
              />
            </View>
            <View style={styles.row}>
              <Ionicons name="shield-checkmark" size={18} color={colors.loginIcon} />
              <TextField
                style={styles.input}
                accessibilityLabel="密码"
                placeholder="请输入密码"
                placeholderTextColor={colors.loginPlaceholder}
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                returnKeyType="go"
                // Enter at a counter's keyboard, and the phone's "go", send the form as the button does.
                onSubmitEditing={_login}
                autoCapitalize="none"
                autoCorrect={false}
              />
            </View>
          </View>
        </View>
        <View style={[styles.band, { flex: 10 }]}>
          <Button
            title="登录"
            height={46}
            color={colors.buttonRed}
            textSize={17}
            letterSpacing={4}
            icon={<Ionicons name="log-in-outline" size={20} color={colors.white} aria-hidden />}
            style={styles.button}
            onPress={_login}
          />
        </View>
        <View style={[styles.band, { flex: 21 }]}>
          <Text style={styles.slogan}>重新定义商业会员体系!</Text>
        </View>
      </DismissKeyboard>
      <LoadingOverlay visible={modalVisible} onRequestClose={closeOverlay} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  // The picture is wider than the window: held inside it, or a phone's browser widens the page to it.
  fill: { flex: 1, overflow: 'hidden' },
  // Stretched over the whole page, as on the phone: in the browser the image view would otherwise lay it
  // out at the file's own size, so that only its top left corner showed.
  picture: { width: '100%', height: '100%' },
  band: { justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 30 },
  box: {
    alignSelf: 'stretch',
    backgroundColor: colors.loginPanel,
    borderRadius: 12,
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: 52 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.loginDivider },
  input: { flex: 1, marginLeft: 10, fontSize: 15, color: colors.text, height: 52 },
  button: { alignSelf: 'stretch' },
  slogan: { color: colors.slogan, fontSize: 14, letterSpacing: 4, marginBottom: 36, textAlign: 'center' },
});
