import { Pressable, StyleSheet, Text } from 'react-native';

import type { useSmsCodeButton } from '../data/useSmsCodeButton';

import { colors } from './theme';

type Sms = ReturnType<typeof useSmsCodeButton>;

/** Blue while a tap will send a code, grey while counting down or waiting for the reply. */
export function SmsCodeButton({ sms }: { sms: Sms }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !sms.canGetCode }}
      testID="sms-code-button"
      onPress={sms.getCode}
      style={[styles.button, { backgroundColor: sms.canGetCode ? colors.codeBlue : colors.codeGrey }]}
    >
      <Text style={styles.label}>{sms.codeText}</Text>
    </Pressable>
  );
}

export function SmsCodeHint({ sms }: { sms: Sms }) {
  return (
    <Text style={styles.hint} testID="sms-code-hint">
      {`*   验证码将发送至手机号${sms.businessPhone}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 10,
    height: 32,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.white, fontSize: 13 },
  hint: { color: colors.textLight, fontSize: 12, marginTop: 8 },
});
