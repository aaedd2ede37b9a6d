import { fireEvent } from '@testing-library/react-native';

import { listen, type RefreshEvent } from '../../app/events';
import { $storage } from '../../service/storage';
import { ok, refused } from '../../test/fakeService';
import {
  currentRoute,
  dialogMessage,
  flush,
  open,
  pressBack,
  renderApp,
  screen,
  withFakeClock,
} from '../../test/render';

withFakeClock();

async function atSignIn() {
  const app = await renderApp();
  await open('Login');
  expect(currentRoute()).toBe('Login');
  return app;
}

async function type(account: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('请输入账号名称'), account);
  await fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password);
}

const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;

describe('sign-in', () => {
  it.each([
    ['', '', '请输入账号'],
    ['', 'pw', '请输入账号'],
    ['demo', '', '请输入密码'],
  ])('account %j and password %j: "%s", nothing sent', async (account, password, message) => {
    const { service } = await atSignIn();
    await type(account, password);
    await fireEvent.press(screen.getByText('登录'));
    expect(dialogMessage()).toBe(message);
    expect(service.sent('/login')).toHaveLength(0);
  });

  it('sends what was typed, untrimmed, and on success stores the session and lands on the home tab', async () => {
    const { service } = await atSignIn();
    const events: RefreshEvent[] = [];
    const stops = (['refreshHome', 'refreshCostList', 'refreshMy'] as const).map((e) =>
      listen(e, () => events.push(e)),
    );
    const reply = service.hold('/login');
    await type(' demo ', 'demo123 ');
    await fireEvent.press(screen.getByText('登录'));
    expect(overlayShown()).toBe(true);
    expect(JSON.parse(service.last('/login')!.body!)).toEqual({ username: ' demo ', password: 'demo123 ' });

    await reply.release(ok({ bid: 42, password: 'issued-secret', login_token: 'lt-1' }));
    await flush(1000);
    expect(await $storage.load('loginState')).toEqual({
      userid: '42',
      password: 'issued-secret',
      logintoken: 'lt-1',
    });
    expect(currentRoute()).toBe('Home');
    expect(events).toEqual(['refreshHome', 'refreshCostList', 'refreshMy']);
    stops.forEach((stop) => stop());
  });

  it('shows a refusal only after the overlay has gone, and keeps what was typed', async () => {
    const { service } = await atSignIn();
    service.reply('/login', refused('账号或密码错误', 401));
    await type('demo', 'wrong');
    await fireEvent.press(screen.getByText('登录'));
    await flush(0);
    expect(overlayShown()).toBe(false);
    expect(dialogMessage()).toBeUndefined();
    await flush(99);
    expect(dialogMessage()).toBeUndefined();
    await flush(1);
    expect(dialogMessage()).toBe('账号或密码错误');
    expect(screen.getByDisplayValue('wrong', { includeHiddenElements: true })).toBeTruthy();
    expect(currentRoute()).toBe('Login');
  });

  it('judges a JSON reply by its code whatever the HTTP status', async () => {
    const { service } = await atSignIn();
    service.reply('/login', {
      status: 500,
      body: '{"code":200,"info":{"bid":"7","password":"p","login_token":"t"}}',
    });
    await type('demo', 'demo123');
    await fireEvent.press(screen.getByText('登录'));
    await flush(1000);
    expect(currentRoute()).toBe('Home');
  });

  it('keeps the overlay up when no reply comes; the back key hides it and the sign-in can be tried again', async () => {
    const { service } = await atSignIn();
    service.reply('/login', { raw: 'gateway timeout' }, refused('稍后再试'));
    await type('demo', 'demo123');
    await fireEvent.press(screen.getByText('登录'));
    await flush(1000);
    expect(overlayShown()).toBe(true);
    expect(dialogMessage()).toBeUndefined();

    await pressBack();
    expect(overlayShown()).toBe(false);
    expect(currentRoute()).toBe('Login');
    await pressBack();
    expect(currentRoute()).toBe('Login');

    await fireEvent.press(screen.getByText('登录'));
    await flush(1000);
    expect(service.sent('/login')).toHaveLength(2);
    expect(dialogMessage()).toBe('稍后再试');
  });

  it('replaces the stored session when another account signs in', async () => {
    const { service } = await atSignIn();
    service.reply('/login', ok({ bid: 2, password: 'second', login_token: 't2' }));
    await type('other', 'pw');
    await fireEvent.press(screen.getByText('登录'));
    await flush(1000);
    expect(await $storage.load('loginState')).toEqual({ userid: '2', password: 'second', logintoken: 't2' });
  });

  it('starts nothing from either go key (Enter on the web): only the button signs in', async () => {
    const { service } = await atSignIn();
    await type('demo', 'demo123');
    await fireEvent(screen.getByPlaceholderText('请输入账号名称'), 'submitEditing');
    await fireEvent(screen.getByPlaceholderText('请输入密码'), 'submitEditing');
    await flush(1000);
    expect(service.sent('/login')).toHaveLength(0);
    expect(dialogMessage()).toBeUndefined();
    expect(currentRoute()).toBe('Login');
  });
});
