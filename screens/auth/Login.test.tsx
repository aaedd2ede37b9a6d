import { fireEvent } from '@testing-library/react-native';

import { listen, type Changed } from '../../app/events';
import { secureStore } from '../../platform/secureStore';
import { NETWORK_ERROR, REQUEST_LIMIT_MS } from '../../service/fetch';
import { $storage } from '../../service/storage';
import { ok, refused, type Reply } from '../../test/fakeService';
import {
  currentRoute,
  dialogMessage,
  flush,
  pressBack,
  pressDialog,
  renderAt,
  screen,
  withFakeClock,
} from '../../test/render';

import { SAVE_FAILED } from './Login';

withFakeClock();

// The home tab's load answers, so nothing but the sign-in is left waiting.
const atSignIn = () => renderAt('Login', { script: (service) => service.always('/main', ok()) });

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
    const events: Changed[] = [];
    const stops = (['signedIn'] as const).map((e) => listen(e, () => events.push(e)));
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
    expect(events).toEqual(['signedIn']);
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

  it.each<[string, Reply]>([
    ['no connection', { fail: true }],
    ['a body that is not JSON', { raw: 'gateway timeout' }],
    ['a JSON body that is not an envelope', { raw: '[]' }],
    ['a success without info', { envelope: { code: 200, msg: 'ok' } }],
    ['a success with info null', { envelope: { code: 200, info: null } }],
    ['a success without a login token', ok({ bid: 7, password: 'p' })],
    ['a success without a password', ok({ bid: 7, login_token: 't' })],
    ['a success without a user id', ok({ password: 'p', login_token: 't' })],
    ['a success with an empty user id', ok({ bid: '', password: 'p', login_token: 't' })],
    ['a success with fields of the wrong type', ok({ bid: {}, password: ['p'], login_token: true })],
  ])(
    '%s: the network message after the overlay, nothing stored, sign-in stays usable',
    async (_name, reply) => {
      const { service } = await atSignIn();
      await $storage.remove('loginState');
      service.reply('/login', reply, refused('账号或密码错误', 401));
      await type('demo', 'demo123');
      await fireEvent.press(screen.getByText('登录'));
      await flush(0);
      expect(overlayShown()).toBe(false);
      await flush(100);
      expect(dialogMessage()).toBe(NETWORK_ERROR);
      expect($storage.peek('loginState')).toBeNull();
      expect(currentRoute()).toBe('Login');

      await pressDialog('确定');
      await fireEvent.press(screen.getByText('登录'));
      await flush(1000);
      expect(service.sent('/login')).toHaveLength(2);
      expect(dialogMessage()).toBe('账号或密码错误');
    },
  );

  it('gives up a sign-in with no reply after 20 s with the network message; the next tap sends again', async () => {
    const { service } = await atSignIn();
    service.reply('/login', { hang: true });
    await type('demo', 'demo123');
    await fireEvent.press(screen.getByText('登录'));
    await flush(REQUEST_LIMIT_MS - 1);
    expect(overlayShown()).toBe(true);
    expect(dialogMessage()).toBeUndefined();
    await flush(1);
    expect(overlayShown()).toBe(false);
    await flush(100);
    expect(dialogMessage()).toBe(NETWORK_ERROR);
    await pressDialog('确定');
    service.reply('/login', ok({ bid: 9, password: 'p9', login_token: 't9' }));
    await fireEvent.press(screen.getByText('登录'));
    await flush(1000);
    expect(service.sent('/login')).toHaveLength(2);
    expect(currentRoute()).toBe('Home');
  });

  it('sends one sign-in for two quick taps; the back key hides the overlay and the button works again', async () => {
    const { service } = await atSignIn();
    service.reply('/login', { hang: true }, { hang: true });
    await type('demo', 'demo123');
    const button = screen.getByText('登录');
    await fireEvent.press(button);
    await fireEvent.press(button);
    await flush(1000);
    expect(service.sent('/login')).toHaveLength(1);

    await pressBack();
    expect(overlayShown()).toBe(false);
    expect(currentRoute()).toBe('Login');
    await pressBack();
    expect(currentRoute()).toBe('Login');
    await fireEvent.press(screen.getByText('登录'));
    await flush(1000);
    expect(service.sent('/login')).toHaveLength(2);
  });

  it.each([
    ['the first comes back first', ['first', 'second']],
    ['the second comes back first', ['second', 'first']],
  ])(
    'takes only the newest of two sign-ins sent with the overlay hidden between them (%s)',
    async (_order, order) => {
      const { service } = await atSignIn();
      const first = service.hold('/login');
      const second = service.hold('/login');
      await type('demo', 'demo123');
      await fireEvent.press(screen.getByText('登录'));
      await pressBack();
      await fireEvent.press(screen.getByText('登录'));
      expect(service.sent('/login')).toHaveLength(2);
      const replies = {
        first: () => first.release(ok({ bid: 42, password: 'ended-secret', login_token: 'lt-ended' })),
        second: () => second.release(ok({ bid: 42, password: 'newest-secret', login_token: 'lt-newest' })),
      };
      for (const which of order as (keyof typeof replies)[]) {
        await replies[which]();
        await flush(1000);
      }
      expect(await $storage.load('loginState')).toEqual({
        userid: '42',
        password: 'newest-secret',
        logintoken: 'lt-newest',
      });
      expect(currentRoute()).toBe('Home');
    },
  );

  describe('keeping the session on the device', () => {
    afterEach(() => jest.restoreAllMocks());

    it('opens home only once the device holds the session; the overlay stays up meanwhile', async () => {
      const { service } = await atSignIn();
      let finish!: () => void;
      const written = jest.fn();
      jest.spyOn(secureStore, 'set').mockImplementation(
        (key, value) =>
          new Promise<void>((resolve) => {
            finish = () => {
              written(key, JSON.parse(value));
              resolve();
            };
          }),
      );
      service.reply('/login', ok({ bid: 42, password: 'issued-secret', login_token: 'lt-1' }));
      await type('demo', 'demo123');
      await fireEvent.press(screen.getByText('登录'));
      await flush(1000);
      expect(currentRoute()).toBe('Login');
      expect(overlayShown()).toBe(true);

      finish();
      await flush(0);
      expect(written).toHaveBeenCalledWith('loginState', {
        userid: '42',
        password: 'issued-secret',
        logintoken: 'lt-1',
      });
      expect(currentRoute()).toBe('Home');
    });

    it(`a device that will not keep it: "${SAVE_FAILED}" after the overlay, no session left, sign-in again works`, async () => {
      const { service } = await atSignIn();
      const set = jest.spyOn(secureStore, 'set').mockRejectedValueOnce(new Error('QuotaExceededError'));
      service.reply('/login', ok({ bid: 42, password: 'issued-secret', login_token: 'lt-1' }));
      service.reply('/login', ok({ bid: 42, password: 'second-secret', login_token: 'lt-2' }));
      await type('demo', 'demo123');
      await fireEvent.press(screen.getByText('登录'));
      await flush(0);
      expect(overlayShown()).toBe(false);
      expect(dialogMessage()).toBeUndefined();
      await flush(100);
      expect(dialogMessage()).toBe(SAVE_FAILED);
      expect(currentRoute()).toBe('Login');
      expect($storage.peek('loginState')).toBeNull();

      await pressDialog('确定');
      await fireEvent.press(screen.getByText('登录'));
      await flush(1000);
      expect(set).toHaveBeenCalledTimes(2);
      expect(currentRoute()).toBe('Home');
      expect(await $storage.load('loginState')).toEqual({
        userid: '42',
        password: 'second-secret',
        logintoken: 'lt-2',
      });
    });
  });

  it('replaces the stored session when another account signs in', async () => {
    const { service } = await atSignIn();
    service.reply('/login', ok({ bid: 2, password: 'second', login_token: 't2' }));
    await type('other', 'pw');
    await fireEvent.press(screen.getByText('登录'));
    await flush(1000);
    expect(await $storage.load('loginState')).toEqual({ userid: '2', password: 'second', logintoken: 't2' });
  });

  it("signs in from the password field's go key (Enter on the web), with the checks and one request for two presses", async () => {
    const { service } = await atSignIn();
    service.reply('/login', { hang: true });
    const passwordField = screen.getByPlaceholderText('请输入密码');
    await fireEvent(passwordField, 'submitEditing');
    expect(dialogMessage()).toBe('请输入账号');
    await pressDialog('确定');
    await type('demo', 'demo123');
    // The account field's go key sends nothing: the password is still to come there.
    await fireEvent(screen.getByPlaceholderText('请输入账号名称'), 'submitEditing');
    await flush(1000);
    expect(service.sent('/login')).toHaveLength(0);
    await fireEvent(passwordField, 'submitEditing');
    await fireEvent(passwordField, 'submitEditing');
    await flush(1000);
    expect(service.sent('/login')).toHaveLength(1);
    expect(JSON.parse(service.last('/login')!.body!)).toEqual({ username: 'demo', password: 'demo123' });
    expect(overlayShown()).toBe(true);
  });
});
