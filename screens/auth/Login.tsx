import Ionicons from '../../app/ui/Ionicons';
import { useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { emit } from '../../app/events';
import { navigateTo } from '../../app/navigation/navigate';
import { useOnDestroy, useScreen } from '../../app/screen';
import { showDelayedPrompt, showPrompt } from '../../app/ui/dialogs';
import { DismissKeyboard } from '../../app/ui/DismissKeyboard';
import { LoadingOverlay } from '../../app/ui/LoadingOverlay';
import { useBackHandler } from '../../app/ui/useBackHandler';
import { $fetchLogin, $storage } from '../../service/fetch';

interface LoginInfo {
  bid: string | number;
  password: string;
  login_token: string;
}

/** The only way out of this screen is a successful sign-in. */
export default function Login() {
  const screen = useScreen();
  const [tel, setTel] = useState('');
  const [password, setPassword] = useState('');
  const [modalVisible, setModalVisible] = useState(false);

  useBackHandler(true, () => true);
  useOnDestroy(() => {
    emit('refreshHome');
    emit('refreshCostList');
    emit('refreshMy');
  });

  const _login = () => {
    if (tel === '') return showPrompt('请输入账号');
    if (password === '') return showPrompt('请输入密码');
    setModalVisible(true);
    $fetchLogin<LoginInfo>('/login', 'POST', { username: tel, password }).then(
      (res) => {
        if (!screen.isAlive()) return;
        if (Number(res.code) === 200 && res.info) {
          void $storage.save('loginState', {
            userid: String(res.info.bid),
            password: String(res.info.password),
            logintoken: String(res.info.login_token),
          });
          setModalVisible(false);
          navigateTo(screen.navigation, 'Home', { refresh: true });
        } else {
          setModalVisible(false);
          showDelayedPrompt(screen, res.msg ?? '');
        }
      },
      // No reply: the overlay stays until the back key hides it.
      () => undefined,
    );
  };

  return (
    <ImageBackground
      source={require('../../img/loginbg.png')}
      resizeMode="stretch"
      style={styles.fill}
      role="main"
    >
      <DismissKeyboard>
        <View style={[styles.band, { flex: 32 }]}>
          <View style={styles.box}>
            <View style={[styles.row, styles.rowDivider]}>
              <Ionicons name="person" size={18} color="#8a94a6" />
              <TextInput
                style={styles.input}
                accessibilityLabel="账号名称"
                placeholder="请输入账号名称"
                placeholderTextColor="#aab"
                value={tel}
                onChangeText={setTel}
                returnKeyType="go"
                autoCapitalize="none"
                autoCorrect={false}
              />
            </View>
            <View style={styles.row}>
              <Ionicons name="shield-checkmark" size={18} color="#8a94a6" />
              <TextInput
                style={styles.input}
                accessibilityLabel="密码"
                placeholder="请输入密码"
                placeholderTextColor="#aab"
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                returnKeyType="go"
                autoCapitalize="none"
                autoCorrect={false}
              />
            </View>
          </View>
        </View>
        <View style={[styles.band, { flex: 10 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="登录"
            onPress={_login}
            style={styles.button}
          >
            <Ionicons name="log-in-outline" size={20} color="#fff" aria-hidden />
            <Text style={styles.buttonText}>登录</Text>
          </Pressable>
        </View>
        <View style={[styles.band, { flex: 21 }]}>
          <Text style={styles.slogan}>重新定义商业会员体系!</Text>
        </View>
      </DismissKeyboard>
      <LoadingOverlay visible={modalVisible} onRequestClose={() => setModalVisible(false)} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 30 },
  box: {
    alignSelf: 'stretch',
    backgroundColor: 'rgba(240,242,246,0.95)',
    borderRadius: 12,
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: 52 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccd' },
  input: { flex: 1, marginLeft: 10, fontSize: 15, color: '#333', height: 52 },
  button: {
    alignSelf: 'stretch',
    height: 46,
    borderRadius: 23,
    backgroundColor: '#FF5555',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 17, marginLeft: 6, letterSpacing: 4 },
  slogan: { color: '#a9c8ff', fontSize: 14, letterSpacing: 4, marginBottom: 36, textAlign: 'center' },
});
