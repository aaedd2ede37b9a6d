import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
// react-native-web's way to draw a plain DOM element with its style and event handling.
import { unstable_createElement } from 'react-native-web';

import type { DatePickerProps, DateRequest } from './datepicker';
import { allowedDay } from './datepickerDays';
import { colors } from './palette';

export type { DatePickerFrame, DatePickerProps, DateRequest } from './datepicker';

/**
 * The browser's date picker: its own date field inside the app's dialog. The field's `max` only greys
 * out later days in the calendar: a typed or scripted later day still reaches us, so it is refused here.
 */
export function DatePicker({ request, onClose, frame }: DatePickerProps) {
  if (!request) return null;
  return <DateDialog request={request} onClose={onClose} frame={frame} />;
}

function DateDialog({ request, onClose, frame: Frame }: DatePickerProps & { request: DateRequest }) {
  const [draft, setDraft] = useState(request.value || request.maximumDate);
  const [refusal, setRefusal] = useState('');

  const confirm = () => {
    if (draft === '') return setRefusal('请选择日期');
    if (!allowedDay(draft, request.maximumDate)) return setRefusal(`不能晚于 ${request.maximumDate}`);
    onClose();
    request.onPick(draft);
  };

  return (
    <Frame onCancel={onClose} onConfirm={confirm}>
      <View style={styles.body}>
        {unstable_createElement('input', {
          type: 'date',
          value: draft,
          max: request.maximumDate,
          'aria-label': '选择日期',
          'data-testid': 'date-input',
          onChange: (event: { target: { value: string } }) => {
            setDraft(event.target.value);
            setRefusal('');
          },
          // Enter confirms the day, as "确定" does; a date field alone does nothing with it.
          onKeyDown: (event: {
            key: string;
            nativeEvent?: { isComposing?: boolean };
            preventDefault(): void;
          }) => {
            if (event.key !== 'Enter' || event.nativeEvent?.isComposing) return;
            event.preventDefault();
            confirm();
          },
          style: styles.input,
        })}
        {refusal !== '' ? (
          <Text style={styles.refusal} accessibilityRole="alert">
            {refusal}
          </Text>
        ) : null}
      </View>
    </Frame>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'stretch' },
  input: {
    width: '100%',
    boxSizing: 'border-box',
    height: 40,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.white,
  },
  refusal: { marginTop: 8, fontSize: 13, color: colors.attention, textAlign: 'center' },
});
