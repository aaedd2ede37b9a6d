import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DatePicker } from './datepicker.web';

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

describe('the browser date picker', () => {
  async function openPicker(value = '') {
    const onPick = jest.fn();
    const onClose = jest.fn();
    await render(
      <DatePicker request={{ value, maximumDate: '2026-05-20', onPick }} onClose={onClose} frame={Frame} />,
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

  it.each([
    ['Enter', '2026-05-02', 1],
    ['Enter while a word is composed', undefined, 0],
    ['Tab', undefined, 0],
  ])('confirms on %s in the field as on "确定"', async (key, picked, closes) => {
    const { onPick, onClose, input, type } = await openPicker('2026-05-01');
    await type('2026-05-02');
    const preventDefault = jest.fn();
    await act(() =>
      input.props.onKeyDown({
        key: key.startsWith('Enter') ? 'Enter' : key,
        nativeEvent: { isComposing: key.includes('composed') },
        preventDefault,
      }),
    );
    expect(onClose).toHaveBeenCalledTimes(closes);
    if (picked) expect(onPick).toHaveBeenCalledWith(picked);
    else expect(onPick).not.toHaveBeenCalled();
    expect(preventDefault).toHaveBeenCalledTimes(closes);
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
