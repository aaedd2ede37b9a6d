import { StyleSheet } from 'react-native';

import { TextField } from '../../app/ui/TextField';
import { colors } from '../../app/ui/theme';

/**
 * The customer's mobile number in the coupon and membership dialogs. Its "go" key has no action of its
 * own; the dialog's "确定" sends.
 */
export function CustomerMobileInput({
  value,
  onChangeText,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  return (
    <TextField
      testID={testID}
      style={styles.input}
      value={value}
      onChangeText={onChangeText}
      placeholder="请输入用户手机号"
      placeholderTextColor={colors.placeholder}
      keyboardType="phone-pad"
      returnKeyType="go"
      accessibilityLabel="用户手机号"
    />
  );
}

const styles = StyleSheet.create({
  input: {
    height: 42,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 15,
    color: colors.text,
  },
});
