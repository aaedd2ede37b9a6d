import { act, fireEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SCREENS } from '../shell/screens';
import { ok } from '../test/fakeService';
import { currentRoute, flush, open, renderApp, screen, withFakeClock } from '../test/render';

import { emit } from './events';
import { showPrompt } from './ui/dialogs';

withFakeClock();

const shownMessage = () => {
  const dialog = screen.getByTestId('dialog');
  return within(dialog)
    .queryAllByText(/.*/)
    .map((node) => node.props.children)
    .filter((text) => text !== '提示' && text !== '确定');
};

describe('a reply message that is not text', () => {
  it.each([
    ['an object', { reason: '余额不足' }, ''],
    ['a list', ['余额不足'], ''],
    ['a number', 4031, '4031'],
    ['true', true, ''],
    ['null', null, ''],
    ['missing', undefined, ''],
  ])('shows %s in the prompt as %j, and the screen stays', async (_name, msg, expected) => {
    const { service } = await renderApp();
    service.reply('/main', { envelope: { code: 400, msg: msg as never } });
    await flush(1000);
    emit('todayFigures');
    await flush();
    expect(shownMessage()).toEqual([expected]);
    expect(screen.getByText('今日收款金额', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['an object', { text: '账号或密码错误' }, ''],
    ['a number', 401, '401'],
  ])('shows %s in the sign-in refusal as %j', async (_name, msg, expected) => {
    const { service } = await renderApp({ session: null });
    service.reply('/login', { envelope: { code: 401, msg: msg as never } });
    await fireEvent.changeText(screen.getByPlaceholderText('请输入账号名称'), 'demo');
    await fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'wrong');
    await fireEvent.press(screen.getByText('登录'));
    await flush(1000);
    expect(shownMessage()).toEqual([expected]);
    expect(currentRoute()).toBe('Login');
  });

  it('is made text by every dialog, whoever opens it', async () => {
    await renderApp();
    await flush(1000);
    await act(async () => showPrompt({ nested: { deep: 1 } }));
    expect(shownMessage()).toEqual(['']);
  });
});

describe('an error while drawing', () => {
  let explode = true;
  function Fragile() {
    if (explode) throw new Error('broken screen');
    return <Text>扫码核销页</Text>;
  }
  SCREENS.Scanner = { component: Fragile, options: { title: '扫码核销' } };

  it('shows "出错了" instead of a blank app, and starts again at the home screen', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service } = await renderApp();
    service.always('/main', ok({ today_get_count: '8.00', today_commission_count: 0 }));
    await act(async () => showPrompt('还开着的提示'));
    await open('Scanner');
    expect(screen.getByText('出错了')).toBeTruthy();
    expect(screen.queryByText('今日收款金额')).toBeNull();

    explode = false;
    await fireEvent.press(screen.getByRole('button', { name: '重新开始' }));
    await flush(1000);
    expect(currentRoute()).toBe('Home');
    expect(screen.getByText('8.00')).toBeTruthy();
    expect(screen.queryByTestId('dialog')).toBeNull();
    quiet.mockRestore();
  });
});
