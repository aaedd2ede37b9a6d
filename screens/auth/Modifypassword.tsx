import { useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServiceMutation } from '../../app/data/useServiceMutation';
import { navigateTo } from '../../app/navigation/navigate';
import { linedHeader, type ScreenOptions } from '../../app/navigation/options';
import { useScreen } from '../../app/screen';
import { Button } from '../../app/ui/Button';
import { showPrompt } from '../../app/ui/dialogs';
import { DismissKeyboard } from '../../app/ui/DismissKeyboard';
import { TextField, type TextFieldHandle } from '../../app/ui/TextField';
import { colors } from '../../app/ui/theme';
import { useFocusInBrowser } from '../../platform/focusOnOpen';
import { $storage } from '../../service/fetch';

const MIN_LENGTH = 6;
const MAX_LENGTH = 16;

/**
 * Replaces the sign-in password. A change that goes through ends the session on this device, so the
 * merchant signs in again with the new password.
 */
export default function Modifypassword() {
  const screen = useScreen();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeatedPassword, setRepeatedPassword] = useState('');
  const allFilled = oldPassword !== '' && newPassword !== '' && repeatedPassword !== '';
  // It ends the session, and with it everything shown: nothing is left to ask again.
  const change = useServiceMutation(screen, '/self-center/edit-pass');
  const oldPasswordField = useRef<TextFieldHandle>(null);
  useFocusInBrowser(oldPasswordField);

  const _modify = () => {
    if (!allFilled) return showPrompt('请将信息填写完整');
    if (newPassword.length < MIN_LENGTH || newPassword.length > MAX_LENGTH)
      return showPrompt('密码长度为6-16位');
    if (repeatedPassword !== newPassword) return showPrompt('两次新密码不匹配');
    // One change at a time: a second tap would be signed with the session the first one ends, and
    // its refusal would show on top of the success. After a success it stays out until sign-in opens.
    change.send(
      { opass: oldPassword, new_pass: newPassword, new_pass_sure: repeatedPassword },
      {
        // Gone from memory at once, so nothing can be sent with the old session meanwhile; the prompt
        // shows once the device has forgotten it too, so a restart then cannot bring it back.
        onSuccess: () =>
          $storage.remove('loginState').then(
            () =>
              new Promise<void>((leave) => {
                if (!screen.isAlive()) return leave();
                showPrompt('修改成功，请重新登录', () => {
                  navigateTo(screen.navigation, 'Login');
                  leave();
                });
              }),
          ),
        // A refusal, and an unknown outcome, show in the prompt: it may have been changed, and the
        // session with it, but nothing here shows what it changed, and the session's next request
        // tells whether it still holds.
      },
    );
  };

  return (
    <DismissKeyboard style={styles.ground}>
      <PasswordInput
        ref={oldPasswordField}
        placeholder="请输入原密码"
        value={oldPassword}
        onChangeText={setOldPassword}
      />
      <PasswordInput placeholder="请输入新密码" value={newPassword} onChangeText={setNewPassword} />
      <PasswordInput
        placeholder="再次输入新密码"
        value={repeatedPassword}
        onChangeText={setRepeatedPassword}
      />
      {/* The colour only tells whether all three are filled; the button answers either way. */}
      <Button
        title="确认修改"
        testID="modify-button"
        busy={change.busy}
        height={46}
        color={allFilled ? colors.submitBlue : colors.submitBlueFaded}
        style={styles.button}
        onPress={_modify}
      />
    </DismissKeyboard>
  );
}

function PasswordInput(props: {
  ref?: Ref<TextFieldHandle>;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.box}>
      <TextField
        {...props}
        style={styles.input}
        placeholderTextColor={colors.placeholder}
        secureTextEntry
        returnKeyType="go"
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

export const options: ScreenOptions = {
  ...linedHeader,
  title: '修改密码',
  headerTitleStyle: { fontSize: 17, fontWeight: 'bold' },
};

const styles = StyleSheet.create({
  ground: { backgroundColor: colors.ground, paddingHorizontal: 15, paddingTop: 15 },
  box: { backgroundColor: colors.white, borderRadius: 8, marginBottom: 12, paddingHorizontal: 14 },
  input: { height: 48, fontSize: 15, color: colors.text },
  button: { marginTop: 20 },
});
