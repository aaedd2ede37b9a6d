import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../app/ui/Ionicons';
import { TextField, type TextFieldHandle } from '../../app/ui/TextField';
import { colors } from '../../app/ui/theme';

/** The round mark at the right of a choice: filled and blue when chosen, empty and grey otherwise. */
export function RadioMark({ checked }: { checked: boolean }) {
  return (
    <Ionicons
      name={checked ? 'radio-button-on' : 'radio-button-off'}
      size={22}
      color={checked ? colors.selectBlue : colors.disabled}
    />
  );
}

/** "￥  " and the amount as typed: numeric keyboard, "go" key, no placeholder. */
export function AmountField({
  value,
  onChangeText,
  onSubmitEditing,
  testID,
  accessibilityLabel,
  ref,
}: {
  /** The field itself, for a screen that gives it the focus. */
  ref?: Ref<TextFieldHandle>;
  value: string;
  onChangeText: (text: string) => void;
  /** The "go" key (Enter in the browser): the screen's own action. */
  onSubmitEditing?: () => void;
  testID: string;
  accessibilityLabel: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.yen}>{'￥  '}</Text>
      <TextField
        ref={ref}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        keyboardType="numeric"
        returnKeyType="go"
      />
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  card: { backgroundColor: colors.white, paddingHorizontal: 15, paddingTop: 18, paddingBottom: 14 },
  heading: { fontSize: 15, color: colors.text },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  yen: { fontSize: 28, color: colors.text },
  input: { flex: 1, fontSize: 28, color: colors.text, paddingVertical: 8 },
});
