import { act, cleanup } from '@testing-library/react-native';

import { fakeScreen } from '../../test/fakeScreen';
import { dialogButtons, dialogMessage, flush, pressDialog, render, screen } from '../../test/render';

import { DialogHost } from './DialogHost';
import { dialogStore, showConfirm, showDelayedPrompt, showPlainAlert, showPrompt } from './dialogs';

const titleShown = (title: string) => screen.queryByText(title) !== null;
const opened = (open: () => void) => act(async () => open());

beforeEach(async () => {
  jest.useFakeTimers();
  dialogStore.set([]);
  await render(<DialogHost />);
});
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

describe('the dialogs as drawn', () => {
  it('a prompt shows "提示", the message and "确定", which closes it and then runs its action', async () => {
    // The action may open the next dialog: this one is already gone from the store when it runs.
    const onOk = jest.fn(() => expect(dialogStore.get()).toEqual([]));
    await opened(() => showPrompt('余额不足', onOk));
    expect(titleShown('提示')).toBe(true);
    expect([dialogMessage(), dialogButtons()]).toEqual(['余额不足', ['确定']]);
    await pressDialog('确定');
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(dialogMessage()).toBeUndefined();
  });

  it.each([
    ['确定', 1],
    ['取消', 0],
  ])(
    'a confirm offers "确定" then "取消"; "%s" closes it and runs the action %d time(s)',
    async (text, runs) => {
      const onOk = jest.fn();
      await opened(() => showConfirm('确认退出登录？', onOk));
      expect(dialogButtons()).toEqual(['确定', '取消']);
      await pressDialog(text);
      expect(onOk).toHaveBeenCalledTimes(runs);
      expect(dialogMessage()).toBeUndefined();
    },
  );

  it('a plain alert has no title of its own and one "确定"', async () => {
    await opened(() => showPlainAlert('已复制'));
    expect(titleShown('提示')).toBe(false);
    expect([dialogMessage(), dialogButtons()]).toEqual(['已复制', ['确定']]);
    await pressDialog('确定');
    expect(dialogMessage()).toBeUndefined();
  });

  it('shows the newest on top; its button closes only it, and the one beneath answers next', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await opened(() => {
      showPrompt('第一条', first);
      showConfirm('第二条', second);
    });
    expect(dialogMessage()).toBe('第二条');
    await pressDialog('确定');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect([dialogMessage(), dialogButtons()]).toEqual(['第一条', ['确定']]);
    await pressDialog('确定');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('a delayed prompt shows 100 ms later, and not at all once its screen has gone', async () => {
    const { screen: handle } = fakeScreen();
    await opened(() => showDelayedPrompt(handle, '请输入正确的金额'));
    await flush(99);
    expect(dialogMessage()).toBeUndefined();
    await flush(1);
    expect(dialogMessage()).toBe('请输入正确的金额');
    await pressDialog('确定');

    const gone = fakeScreen().screen;
    await opened(() => showDelayedPrompt(gone, '不该出现'));
    gone.destroy();
    await flush(200);
    expect(dialogMessage()).toBeUndefined();
  });
});
