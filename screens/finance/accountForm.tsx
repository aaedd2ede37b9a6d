import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { useSmsCodeButton } from '../../app/data/useSmsCodeButton';
import { Button } from '../../app/ui/Button';
import { SmsCodeButton, SmsCodeHint } from '../../app/ui/SmsCode';
import { TextField, type TextFieldProps } from '../../app/ui/TextField';
import { colors } from '../../app/ui/theme';

/** The SMS code of the binding forms: exactly four characters, of any kind (the service checks the rest). */
export const isFourCharacterCode = (code: string): boolean => Array.from(code).length === 4;

export const CODE_ERROR = '请填写正确的验证码';

/** A white text box with the ordinary keyboard and the "go" key; its placeholder names the field. */
export function FormField({
  placeholder,
  style,
  ...props
}: Omit<TextFieldProps, 'placeholder'> & { placeholder: string }) {
  return (
    <TextField
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      returnKeyType="go"
      style={[styles.field, style]}
      {...props}
    />
  );
}

export function FormNote({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.note} testID="form-note">
      {children}
    </Text>
  );
}

/** The code field beside the shared code button, and under them where the code goes. */
export function CodeRow({
  code,
  onChangeCode,
  onSubmit,
  sms,
}: {
  code: string;
  onChangeCode: (code: string) => void;
  /** The code is the form's last field: its go key (Enter on the web) runs the form's action. */
  onSubmit?: () => void;
  sms: ReturnType<typeof useSmsCodeButton>;
}) {
  return (
    <View>
      <View style={styles.codeRow}>
        <FormField
          placeholder="验证码"
          value={code}
          onChangeText={onChangeCode}
          onSubmitEditing={onSubmit}
          style={styles.codeField}
        />
        <View style={styles.codeButton}>
          <SmsCodeButton sms={sms} />
        </View>
      </View>
      <SmsCodeHint sms={sms} />
    </View>
  );
}

export function SubmitButton({
  title,
  onPress,
  busy,
}: {
  title: string;
  onPress: () => void;
  busy?: boolean;
}) {
  return (
    <Button
      title={title}
      height={46}
      color={colors.blue}
      style={styles.submit}
      busy={busy}
      onPress={onPress}
    />
  );
}

export const formStyles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.ground, paddingHorizontal: 15, paddingTop: 15 },
});

const styles = StyleSheet.create({
  field: {
    height: 46,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 12,
    marginBottom: 10,
    fontSize: 15,
    color: colors.text,
  },
  note: { color: colors.textLight, fontSize: 12, marginBottom: 14 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeField: { flex: 1, marginBottom: 0 },
  codeButton: { marginLeft: 10 },
  submit: { marginTop: 30 },
});
