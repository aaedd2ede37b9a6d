import { act, render } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DatePicker } from './datepicker';
import { allowedDay, dayOf, parseDay } from './datepickerDays';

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

  it('runs in China time, where 00:30 is still the previous day in UTC', () => {
    // The same instant, by the clock the tests are pinned to and by UTC.
    const instant = new Date('2026-12-21T16:30:00Z');
    expect(instant.getTimezoneOffset()).toBe(-480);
    expect(dayOf(instant)).toBe('2026-12-22');
    expect(instant.toISOString().slice(0, 10)).toBe('2026-12-21');
  });

  it('writes a day from local date parts, so an early morning is not yesterday', () => {
    // 00:30 local time is the previous day in UTC for every zone east of Greenwich.
    const earlyMorning = new Date(2026, 11, 22, 0, 30);
    expect(dayOf(earlyMorning)).toBe('2026-12-22');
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
