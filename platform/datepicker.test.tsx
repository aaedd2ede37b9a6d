import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DatePicker } from './datepicker';
import { DatePicker as WebDatePicker } from './datepicker.web';
import { allowedDay, dayOf, parseDay } from './datepickerDays';

// The browser's date field, drawn as a host element the test renderer can hold.
jest.mock('react-native-web', () => ({
  unstable_createElement: (type: string, props: Record<string, unknown>) =>
    jest
      .requireActual<typeof import('react')>('react')
      .createElement(type, { ...props, testID: props['data-testid'] }),
}));

function Frame({
  children,
  onCancel,
  onConfirm,
}: {
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <View>
      {children}
      <Pressable accessibilityRole="button" onPress={onCancel}>
        <Text>取消</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onConfirm}>
        <Text>确定</Text>
      </Pressable>
    </View>
  );
}

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));
const { DateTimePickerAndroid } = jest.requireMock('@react-native-community/datetimepicker') as {
  DateTimePickerAndroid: { open: jest.Mock };
};

describe('the phone date picker', () => {
  it('opens one system dialog per request, also when its effect runs twice', async () => {
    const request = { value: '', maximumDate: '2026-05-20', onPick: jest.fn() };
    const onClose = jest.fn();
    const view = await render(
      <StrictMode>
        <DatePicker request={request} onClose={onClose} frame={Frame} />
      </StrictMode>,
    );
    await view.rerender(
      <StrictMode>
        <DatePicker request={request} onClose={() => onClose()} frame={Frame} />
      </StrictMode>,
    );
    expect(DateTimePickerAndroid.open).toHaveBeenCalledTimes(1);
    const args = DateTimePickerAndroid.open.mock.calls[0][0];
    // A later day handed back anyway is refused; the dialog has gone either way.
    await act(() => args.onValueChange({}, new Date(2026, 4, 21, 12)));
    expect(request.onPick).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('calendar days', () => {
  it('writes the local day, not the UTC one', () => {
    // Seven in the morning in China: still the day before in UTC.
    const sevenInTheMorning = {
      getFullYear: () => 2026,
      getMonth: () => 4,
      getDate: () => 20,
      getUTCFullYear: () => 2026,
      getUTCMonth: () => 4,
      getUTCDate: () => 19,
      toISOString: () => '2026-05-19T23:00:00.000Z',
    } as Date;
    expect(dayOf(sevenInTheMorning)).toBe('2026-05-20');
    expect(dayOf(new Date(2026, 0, 5))).toBe('2026-01-05');
  });

  it.each([
    ['2026-05-20', '2026-05-20', true],
    ['2026-05-19', '2026-05-20', true],
    ['2026-05-21', '2026-05-20', false],
    ['2027-01-01', '2026-12-31', false],
    ['2026-02-30', '2026-12-31', false],
    ['2026-5-1', '2026-12-31', false],
    ['', '2026-12-31', false],
    ['20261-01-01', '2026-12-31', false],
  ])('%p with latest day %p is allowed: %p', (day, latest, allowed) => {
    expect(allowedDay(day, latest)).toBe(allowed);
  });

  it('reads a day as local midnight', () => {
    expect(parseDay('2026-05-20')?.getHours()).toBe(0);
    expect(parseDay('2026-05-20')?.getDate()).toBe(20);
  });
});

describe('the browser date picker', () => {
  async function openPicker(value = '') {
    const onPick = jest.fn();
    const onClose = jest.fn();
    await render(
      <WebDatePicker
        request={{ value, maximumDate: '2026-05-20', onPick }}
        onClose={onClose}
        frame={Frame}
      />,
    );
    const input = screen.getByTestId('date-input');
    const type = (text: string) => act(() => input.props.onChange({ target: { value: text } }));
    return { onPick, onClose, input, type };
  }

  it('preselects the box date, or the latest day for an empty box, with the latest day as max', async () => {
    const { input } = await openPicker('2026-03-09');
    expect(input.props).toMatchObject({ type: 'date', value: '2026-03-09', max: '2026-05-20' });
    await openPicker();
    expect(screen.getAllByTestId('date-input').at(-1)!.props.value).toBe('2026-05-20');
  });

  it.each([
    ['a later day typed or scripted past max', '2026-05-21', '不能晚于 2026-05-20'],
    ['a cleared field', '', '请选择日期'],
  ])('refuses %s and stays open', async (_case, text, refusal) => {
    const { onPick, onClose, type } = await openPicker('2026-05-01');
    await type(text);
    await fireEvent.press(screen.getByText('确定'));
    expect(onPick).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText(refusal)).toBeTruthy();
  });

  it('hands back the chosen day, and nothing on cancel', async () => {
    const chosen = await openPicker();
    await chosen.type('2026-05-20');
    await fireEvent.press(screen.getByText('确定'));
    expect(chosen.onClose).toHaveBeenCalled();
    expect(chosen.onPick).toHaveBeenCalledWith('2026-05-20');

    const cancelled = await openPicker();
    await cancelled.type('2026-04-01');
    await fireEvent.press(screen.getAllByText('取消').at(-1)!);
    expect(cancelled.onClose).toHaveBeenCalled();
    expect(cancelled.onPick).not.toHaveBeenCalled();
  });
});
