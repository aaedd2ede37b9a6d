import { fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dialogStore } from '../../app/ui/dialogs';
import { secureStore } from '../../platform/secureStore';
import { $storage } from '../../service/storage';
import { ok, refused } from '../../test/fakeService';
import {
  SESSION,
  currentRoute,
  dialogMessage,
  flush,
  pressBack,
  pressDialog,
  renderAt,
  screen,
  withFakeClock,
} from '../../test/render';

withFakeClock();

const PATH = '/self-center/edit-pass';
const PLACEHOLDERS = ['请输入原密码', '请输入新密码', '再次输入新密码'] as const;

const atModify = () => renderAt('Modifypassword');

async function type(...texts: [string, string, string]) {
  for (const [i, text] of texts.entries()) {
    await fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDERS[i]), text);
  }
}

const submit = () => fireEvent.press(screen.getByText('确认修改'));
const buttonColour = () =>
  StyleSheet.flatten(screen.getByTestId('modify-button').props.style).backgroundColor;
const dialogMessages = () => dialogStore.get().map((d) => d.message);
const sentBody = (body: string | undefined) => JSON.parse(body!) as unknown;

describe('change password checks', () => {
  const S16 = 'abcdefghij123456';
  it.each([
    ['all three empty', '', '', '', '请将信息填写完整'],
    ['the repeat empty', 'old', 'abcdef', '', '请将信息填写完整'],
    ['the current one empty', '', 'abcdef', 'abcdef', '请将信息填写完整'],
    ['a new password of 5', 'old', '12345', '12345', '密码长度为6-16位'],
    ['a new password of 17', 'old', `${S16}7`, `${S16}7`, '密码长度为6-16位'],
    ['a short one that also differs (length first)', 'old', '123', '456', '密码长度为6-16位'],
    ['repeats that differ by a trailing space', 'old', 'abcdef', 'abcdef ', '两次新密码不匹配'],
  ])('%s: "%s", nothing sent', async (_case, p1, p2, p3, message) => {
    const { service } = await atModify();
    await type(p1, p2, p3);
    await submit();
    expect(dialogMessage()).toBe(message);
    await flush();
    expect(service.sent(PATH)).toHaveLength(0);
  });

  it.each([
    ['a new password of 6', 'old-pass', 'abc123', 'abc123'],
    ['a new password of 16', 'old-pass', S16, S16],
    ['a current password of one character', 'x', 'abc123', 'abc123'],
    ['spaces, kept as typed', ' old ', ' abcd ', ' abcd '],
  ])('%s passes and is sent exactly as typed', async (_case, p1, p2, p3) => {
    const { service } = await atModify();
    await type(p1, p2, p3);
    await submit();
    await flush();
    expect(dialogMessage()).toBeUndefined();
    expect(service.sent(PATH)).toHaveLength(1);
    const request = service.last(PATH)!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('http://127.0.0.1:8787/api/self-center/edit-pass?');
    expect(sentBody(request.body)).toEqual({ opass: p1, new_pass: p2, new_pass_sure: p3 });
  });

  it('colours the button only by whether all three are filled, and takes taps either way', async () => {
    await atModify();
    expect(buttonColour()).toBe('#add1fb');
    await type('a', 'b', '');
    expect(buttonColour()).toBe('#add1fb');
    await fireEvent.changeText(screen.getByPlaceholderText('再次输入新密码'), 'c');
    expect(buttonColour()).toBe('#63acff');
    // Filled is not valid: the checks still run.
    await submit();
    expect(dialogMessage()).toBe('密码长度为6-16位');
    await pressDialog('确定');
    await fireEvent.changeText(screen.getByPlaceholderText('请输入原密码'), '');
    expect(buttonColour()).toBe('#add1fb');
    await submit();
    expect(dialogMessage()).toBe('请将信息填写完整');
  });

  it('sends one change for a double tap, and only the success shows', async () => {
    const { service } = await atModify();
    const first = service.hold(PATH);
    // Were a second change sent, the service would refuse it: its session is the one the first ends.
    service.reply(PATH, refused('原密码错误'));
    await type('old-pass', 'abc123', 'abc123');
    await submit();
    await submit();
    await flush();
    await first.release(ok());
    await flush();
    expect(service.sent(PATH)).toHaveLength(1);
    expect(dialogMessages()).toEqual(['修改成功，请重新登录']);
  });

  it('takes a new try once a refusal is in, and none while a change is under way', async () => {
    const { service } = await atModify();
    const first = service.hold(PATH);
    await type('wrong-old', 'abc123', 'abc123');
    await submit();
    await submit();
    await flush();
    expect(service.sent(PATH)).toHaveLength(1);
    await first.release(refused('原密码错误'));
    await flush();
    await pressDialog('确定');
    service.reply(PATH, ok());
    await submit();
    await flush();
    expect(service.sent(PATH)).toHaveLength(2);
    expect(dialogMessages()).toEqual(['修改成功，请重新登录']);
  });
});

describe('change password outcome', () => {
  it('on success removes the session before the prompt, whose "确定" opens a sign-in screen the back key cannot leave', async () => {
    const { service } = await atModify();
    service.reply(PATH, ok());
    await type('old-pass', 'abc123', 'abc123');
    await submit();
    await flush();
    expect(dialogMessage()).toBe('修改成功，请重新登录');
    expect(await $storage.load('loginState')).toBeFalsy();
    expect(currentRoute()).toBe('Modifypassword');

    await pressDialog('确定');
    expect(currentRoute()).toBe('Login');
    await pressBack();
    expect(currentRoute()).toBe('Login');
    expect(service.requests.filter((r) => r.path !== '/main')).toHaveLength(1);
  });

  it('shows the success once the device has forgotten the session, which memory forgot at once', async () => {
    const { service } = await atModify();
    let finish: (() => void) | undefined;
    const remove = jest
      .spyOn(secureStore, 'remove')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    try {
      service.reply(PATH, ok());
      await type('old-pass', 'abc123', 'abc123');
      await submit();
      await flush(1000);
      expect(remove).toHaveBeenCalledWith('loginState');
      expect($storage.peek('loginState')).toBeNull();
      expect(dialogMessage()).toBeUndefined();

      finish!();
      await flush(0);
      expect(dialogMessage()).toBe('修改成功，请重新登录');
    } finally {
      // A removal left hanging would hold up every later write of the shared store.
      finish?.();
      remove.mockRestore();
    }
  });

  it('on a refusal shows the message, keeps the texts and the session', async () => {
    const { service } = await atModify();
    service.reply(PATH, refused('原密码错误'));
    await type('wrong', 'abc123', 'abc123');
    await submit();
    await flush();
    expect(dialogMessage()).toBe('原密码错误');
    await pressDialog('确定');
    expect(currentRoute()).toBe('Modifypassword');
    expect(await $storage.load('loginState')).toEqual(SESSION);
    expect(screen.getByDisplayValue('wrong')).toBeTruthy();
    expect(screen.getAllByDisplayValue('abc123')).toHaveLength(2);

    // Corrected and sent again with the same session.
    service.reply(PATH, ok());
    await fireEvent.changeText(screen.getByPlaceholderText('请输入原密码'), 'right');
    await submit();
    await flush();
    expect(sentBody(service.last(PATH)!.body)).toEqual({
      opass: 'right',
      new_pass: 'abc123',
      new_pass_sure: 'abc123',
    });
    expect(dialogMessage()).toBe('修改成功，请重新登录');
  });

  it('with no reply shows nothing and changes nothing', async () => {
    const { service } = await atModify();
    await type('old-pass', 'abc123', 'abc123');
    await submit();
    await flush(5000);
    expect(service.sent(PATH)).toHaveLength(1);
    expect(dialogMessage()).toBeUndefined();
    expect(await $storage.load('loginState')).toEqual(SESSION);
    expect(currentRoute()).toBe('Modifypassword');
  });
});
