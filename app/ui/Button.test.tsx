import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Button } from './Button';
import { Figure } from './Figure';

describe('a screen action button', () => {
  it('is a button named by its text, or by the name given where the text alone says too little', async () => {
    await render(
      <>
        <Button title="退出登录" height={44} color="red" onPress={() => undefined} />
        <Button title="确认" label="确认充值" height={46} color="red" onPress={() => undefined} />
      </>,
    );
    expect(screen.getByRole('button', { name: '退出登录' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '确认充值' })).toBeTruthy();
    expect(screen.getByText('确认')).toBeTruthy();
  });

  it.each([
    ['no state given', {}, { busy: undefined, disabled: undefined }],
    ['disabled alone', { disabled: true }, { busy: undefined, disabled: true }],
    ['enabled', { disabled: false }, { busy: undefined, disabled: false }],
    ['busy and disabled', { busy: true, disabled: true }, { busy: true, disabled: true }],
    ['busy alone, which takes no press either', { busy: true }, { busy: true, disabled: true }],
    ['no longer busy', { busy: false }, { busy: false, disabled: false }],
  ])('tells its state only as the screen gives it: %s', async (_case, state, expected) => {
    await render(<Button title="核销" height={40} color="blue" onPress={() => undefined} {...state} />);
    const { busy, disabled } = screen.getByRole('button', { name: '核销' }).props.accessibilityState ?? {};
    expect({ busy, disabled }).toEqual(expected);
  });

  it('takes no press while busy, and shows a spinner instead', async () => {
    const pressed = jest.fn();
    await render(<Button title="确认绑定" height={46} color="blue" busy onPress={pressed} />);
    await fireEvent.press(screen.getByRole('button', { name: '确认绑定' }));
    await fireEvent.press(screen.getByRole('button', { name: '确认绑定' }));
    expect(pressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('button-busy')).toBeTruthy();
  });

  it('takes no press while disabled, and takes one otherwise', async () => {
    const pressed = jest.fn();
    const { rerender } = await render(
      <Button title="确定" height={50} look="bar" color="grey" disabled onPress={pressed} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(pressed).not.toHaveBeenCalled();
    await rerender(
      <Button title="确定" height={50} look="bar" color="red" disabled={false} onPress={pressed} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['pill', { look: 'pill' as const }, 22],
    ['rounded', { look: 'rounded' as const, corner: 6 }, 6],
    ['bar', { look: 'bar' as const }, undefined],
  ])('draws its %s shape at its height, in its colour', async (_look, shape, radius) => {
    await render(<Button title="提交" height={44} color="#123456" onPress={() => undefined} {...shape} />);
    const style = StyleSheet.flatten(screen.getByRole('button', { name: '提交' }).props.style);
    expect(style).toMatchObject({ height: 44, backgroundColor: '#123456' });
    expect(style.borderRadius).toBe(radius);
  });

  it('sets its text after an icon', async () => {
    await render(
      <Button
        title="删除"
        look="bar"
        height={50}
        color="blue"
        icon={<Text>icon</Text>}
        onPress={() => undefined}
      />,
    );
    const style = StyleSheet.flatten(screen.getByRole('button', { name: '删除' }).props.style);
    expect(style.flexDirection).toBe('row');
    expect(StyleSheet.flatten(screen.getByText('删除').props.style).marginLeft).toBe(6);
  });

  it('spreads the letters of its text only as far as the screen asks', async () => {
    await render(
      <>
        <Button
          title="登录"
          height={46}
          color="red"
          textSize={17}
          letterSpacing={4}
          onPress={() => undefined}
        />
        <Button title="确认" height={46} color="red" onPress={() => undefined} />
      </>,
    );
    expect(StyleSheet.flatten(screen.getByText('登录').props.style)).toMatchObject({
      fontSize: 17,
      letterSpacing: 4,
    });
    expect(StyleSheet.flatten(screen.getByText('确认').props.style).letterSpacing).toBeUndefined();
  });
});

describe('a figure over its caption', () => {
  it('shows the figure as sent on one line, with its caption under it', async () => {
    await render(<Figure look="bold" value="37154.18" caption="实收总额" captionTestID="caption" />);
    const figure = screen.getByTestId('figure-实收总额');
    expect(figure.props.children).toBe('37154.18');
    expect(figure.props.numberOfLines).toBe(1);
    expect(screen.getByTestId('caption').props.children).toBe('实收总额');
  });
});
