import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { createElement } from 'react';

import { DialogHost } from '../app/ui/DialogHost';
import { dialogStore } from '../app/ui/dialogs';
import { $aheadReply, $askAhead, $request as $anyRequest, $signIn, ask } from '../test/anyRequest';
import { fakeScreen } from '../test/fakeScreen';
import { ok, refused, installFakeService, type FakeService, settle } from '../test/fakeService';
import { dialogButtons, render } from '../test/render';

import {
  $request,
  type Envelope,
  isOutcomeUnknown,
  NETWORK_ERROR,
  NO_REPLY_CODE,
  OUTCOME_UNKNOWN,
  problemOf,
  type ProblemKind,
  Refusal,
  Unanswered,
} from './fetch';
import { installServiceHandlers, serviceHandlers } from './handlers';
import { percentEncode, signature } from './sign';
import { $storage, type LoginState } from './storage';

const BASE = 'http://127.0.0.1:8787/api';
const SESSION: LoginState = { userid: '1001', password: 's3cret-key', logintoken: 'token-abc' };

let service: FakeService;
beforeEach(async () => {
  service = installFakeService();
  dialogStore.set([]);
  await $storage.save('loginState', SESSION);
});

describe('$request: the request', () => {
  it.each([
    ['GET with parameters', 'GET', { page: 1, page_size: 2 }, `${BASE}/main?page=1&page_size=2&`, undefined],
    ['GET without parameters', 'GET', {}, `${BASE}/main?`, undefined],
    ['POST without parameters', 'POST', {}, `${BASE}/main?`, '{}'],
    [
      'POST keeps names in order and numbers as numbers',
      'POST',
      { fee: ' 12.5 ', page: 3 },
      `${BASE}/main?`,
      '{"fee":" 12.5 ","page":3}',
    ],
  ] as const)('%s', async (_name, method, params, url, body) => {
    const { screen } = fakeScreen();
    ask('/main', method, params, screen);
    await settle();
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0]).toMatchObject({ method, url, body });
  });

  it('percent-encodes names and values so they cannot add parameters', async () => {
    const { screen } = fakeScreen();
    ask('/cashiers/search', 'GET', { begin: 'a&b=c d', 名: '收款', empty: '', mark: "!'()*~-_." }, screen);
    await settle();
    expect(service.requests[0].url).toBe(
      `${BASE}/cashiers/search?begin=a%26b%3Dc%20d&%E5%90%8D=%E6%94%B6%E6%AC%BE&empty=&mark=%21%27%28%29%2A~-_.&`,
    );
  });

  it('signs with the session in the given header order and never sends the secret', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    const { screen } = fakeScreen();
    ask('/main', 'POST', { a: 1 }, screen);
    await settle();
    const expected = createHash('md5')
      .update('1700000000' + '1001' + 's3cret-key', 'utf8')
      .digest('hex');
    expect(service.requests[0].headers).toEqual([
      ['QEMTA-AUTH-TYPE', 'USER_AUTH'],
      ['QEMTA-TIMESTAMP', '1700000000'],
      ['QEMTA-TOKEN', expected],
      ['QEMTA-PLATFORM', '2'],
      ['QEMTA-USER-ID', '1001'],
      ['QEMTA-APP-LOGIN-TOKEN', 'token-abc'],
    ]);
    expect(JSON.stringify(service.requests[0])).not.toContain('s3cret-key');
    jest.restoreAllMocks();
  });

  it('keeps one signature within a second and changes it the next second', () => {
    const at = (ms: number) => signature(Math.floor(ms / 1000), '7', 'k');
    expect(at(1_700_000_000_000)).toBe(at(1_700_000_000_999));
    expect(at(1_700_000_001_000)).not.toBe(at(1_700_000_000_999));
  });

  it('digests the UTF-8 bytes as 32 lower-case hex digits', () => {
    const digest = signature(1, '商户', '密钥é');
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
    expect(digest).toBe(createHash('md5').update('1商户密钥é', 'utf8').digest('hex'));
    // A published vector: MD5("1").
    expect(signature(1, '', '')).toBe('c4ca4238a0b923820dcc509a6f75849b');
  });

  it.each([
    ['another user id', [1_700_000_000, '8', 'k']],
    ['another secret', [1_700_000_000, '7', 'k2']],
    ['another second', [1_700_000_001, '7', 'k']],
  ] as const)('signs anew, in the same second as the last request, for %s', (_what, [time, id, secret]) => {
    const first = signature(1_700_000_000, '7', 'k');
    const next = signature(time, id, secret);
    expect(next).toBe(createHash('md5').update(`${time}${id}${secret}`, 'utf8').digest('hex'));
    expect(next).not.toBe(first);
    expect(signature(1_700_000_000, '7', 'k')).toBe(first);
  });

  it('percent-encodes exactly the RFC 3986 reserved set', () => {
    expect(percentEncode("AZaz09-_.~ !*'()&=+/?")).toBe('AZaz09-_.~%20%21%2A%27%28%29%26%3D%2B%2F%3F');
  });

  it('opens Login and sends nothing when no session record is stored', async () => {
    await $storage.remove('loginState');
    const { screen, navigation } = fakeScreen();
    const onSuccess = jest.fn();
    ask('/main', 'GET', {}, screen, onSuccess);
    await settle();
    expect(service.requests).toHaveLength(0);
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(dialogStore.get()).toHaveLength(0);
  });
});

describe('$request: whether the request went out', () => {
  const unanswered = (going: Promise<unknown>) =>
    going.then(
      () => 'answered',
      (error: unknown) => (error instanceof Unanswered ? { wentOut: error.wentOut } : 'refused'),
    );

  it('tells a reply that came for a screen that has gone as one that went out', async () => {
    const late = service.hold('/x');
    const { screen } = fakeScreen();
    const going = unanswered($anyRequest('/x', 'GET', {}, screen));
    await settle();
    screen.destroy();
    await late.release(ok());
    await expect(going).resolves.toEqual({ wentOut: true });
  });

  it('reports it not sent when there is no session, or the screen went first', async () => {
    const { screen } = fakeScreen();
    const closing = fakeScreen().screen;
    const going = unanswered($anyRequest('/x', 'GET', {}, closing));
    closing.destroy();
    await expect(going).resolves.toEqual({ wentOut: false });
    await $storage.remove('loginState');
    await expect(unanswered($anyRequest('/x', 'GET', {}, screen))).resolves.toEqual({ wentOut: false });
    expect(service.requests).toHaveLength(0);
  });
});

describe('$request: dispatching the reply', () => {
  async function exchange(reply: Parameters<FakeService['reply']>[1], withFailure = true) {
    service.reply('/x', reply);
    const { screen, navigation } = fakeScreen();
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    ask('/x', 'GET', {}, screen, onSuccess, withFailure ? onFailure : undefined);
    await settle();
    return { onSuccess, onFailure, navigation, dialogs: dialogStore.get() };
  }

  it.each([
    ['code 200', ok({ a: 1 })],
    ['code "200" as text', { envelope: { code: '200', info: { a: 1 } } }],
  ])('%s runs onSuccess with the envelope', async (_name, reply) => {
    const { onSuccess, onFailure, dialogs } = await exchange(reply);
    expect(onSuccess).toHaveBeenCalledWith(expect.objectContaining({ info: { a: 1 } }));
    expect(onFailure).not.toHaveBeenCalled();
    expect(dialogs).toHaveLength(0);
  });

  it.each([true, false])(
    'code 1005 prompts and opens Login on "确定" (onFailure given: %s)',
    async (withFailure) => {
      const { onSuccess, onFailure, navigation, dialogs } = await exchange(
        refused('登录已失效', 1005),
        withFailure,
      );
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onFailure).not.toHaveBeenCalled();
      expect(dialogs).toHaveLength(1);
      expect(dialogs[0]).toMatchObject({ title: '提示', message: '登录已失效' });
      expect(navigation.navigate).not.toHaveBeenCalled();
      await render(createElement(DialogHost));
      expect(dialogButtons()).toEqual(['确定']);
      await fireEvent.press(screen.getByRole('button', { name: '确定' }));
      expect(navigation.navigate).toHaveBeenCalledWith('Login');
      await cleanup();
      expect(await $storage.load('loginState')).toEqual(SESSION);
    },
  );

  it.each([
    ['another code', refused('余额不足', 400), { code: 400, msg: '余额不足' }],
    ['HTTP 500', { status: 500, body: '{"code":200}' }, { code: 500, msg: NETWORK_ERROR }],
    ['HTTP 404 with a non-JSON body', { status: 404, body: '<html>' }, { code: 404, msg: NETWORK_ERROR }],
  ])('%s goes to onFailure, or to a prompt when none is given', async (_name, reply, envelope) => {
    const withCallback = await exchange(reply);
    expect(withCallback.onFailure).toHaveBeenCalledWith(envelope);
    expect(withCallback.dialogs).toHaveLength(0);

    dialogStore.set([]);
    const without = await exchange(reply, false);
    expect(without.onSuccess).not.toHaveBeenCalled();
    expect(without.dialogs.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([
      ['提示', envelope.msg, ['确定']],
    ]);
  });

  it.each<[string, Parameters<FakeService['reply']>[1]]>([
    ['no connection', { fail: true }],
    ['a body that is not JSON', { raw: 'Service Unavailable' }],
    ['an empty body', { raw: '' }],
    ['a JSON list', { raw: '[1,2]' }],
    ['a JSON text', { raw: '"ok"' }],
    ['JSON null', { raw: 'null' }],
  ])('%s is reported as a failed exchange: onFailure, or the prompt', async (_name, reply) => {
    const withCallback = await exchange(reply);
    expect(withCallback.onSuccess).not.toHaveBeenCalled();
    expect(withCallback.onFailure.mock.calls).toEqual([[{ code: NO_REPLY_CODE, msg: NETWORK_ERROR }]]);
    expect(withCallback.dialogs).toHaveLength(0);

    dialogStore.set([]);
    const without = await exchange(reply, false);
    expect(without.onSuccess).not.toHaveBeenCalled();
    expect(without.dialogs.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([
      ['提示', NETWORK_ERROR, ['确定']],
    ]);
  });

  it('reports a broken exchange whatever the platform throws, also an abort it did not ask for', async () => {
    const onFailure = jest.fn();
    for (const failure of [
      new TypeError('Network request failed'),
      Object.assign(new Error('Aborted'), { name: 'AbortError' }),
    ]) {
      globalThis.fetch = jest.fn().mockRejectedValue(failure);
      ask('/x', 'GET', {}, fakeScreen().screen, undefined, onFailure);
      await settle();
    }
    // A body that fails while it is read is a broken exchange too.
    globalThis.fetch = jest.fn().mockResolvedValue({
      status: 200,
      text: () => Promise.reject(new TypeError('connection reset')),
    });
    ask('/x', 'GET', {}, fakeScreen().screen, undefined, onFailure);
    await settle();
    expect(onFailure.mock.calls).toEqual(Array(3).fill([{ code: NO_REPLY_CODE, msg: NETWORK_ERROR }]));
  });

  it('reports a failure that follows a success, each to its own request', async () => {
    service.reply('/x', ok({ n: 1 }), { fail: true }, ok({ n: 3 }));
    const { screen } = fakeScreen();
    const calls: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      ask(
        '/x',
        'GET',
        {},
        screen,
        ({ info }) => calls.push(['ok', info]),
        (failure) => calls.push(['failed', failure]),
      );
      await settle();
    }
    expect(calls).toEqual([
      ['ok', { n: 1 }],
      ['failed', { code: NO_REPLY_CODE, msg: NETWORK_ERROR }],
      ['ok', { n: 3 }],
    ]);
  });

  it('drops a reply that arrives after its screen was destroyed', async () => {
    const late = service.hold('/x');
    service.reply('/y', refused('1005', 1005));
    const { screen, navigation } = fakeScreen();
    const onSuccess = jest.fn();
    ask('/x', 'GET', {}, screen, onSuccess);
    ask('/y', 'GET', {}, screen);
    await settle();
    dialogStore.set([]);
    screen.destroy();
    await late.release(ok());
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(dialogStore.get()).toHaveLength(0);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('hands the replies of several requests on in the order they arrive', async () => {
    const first = service.hold('/a');
    const second = service.hold('/b');
    const { screen } = fakeScreen();
    const order: string[] = [];
    ask('/a', 'GET', {}, screen, () => order.push('a'));
    ask('/b', 'GET', {}, screen, () => order.push('b'));
    await settle();
    await second.release(ok());
    await settle();
    await first.release(ok());
    await settle();
    expect(order).toEqual(['b', 'a']);
  });
});

describe('$request: a shell handler that fails', () => {
  it('still ends the request, as one nobody is left for', async () => {
    // The screen first: making one installs the shell's own handlers.
    const { screen } = fakeScreen();
    const shell = serviceHandlers();
    installServiceHandlers({
      ...shell,
      prompt: () => {
        throw new Error('the prompt could not be shown');
      },
    });
    try {
      service.reply('/main', refused('服务繁忙'));
      const ended = $request('/main', 'GET', { page: 1, page_size: 2 }, screen).then(
        () => 'accepted',
        (error: unknown) => (error instanceof Unanswered ? 'dropped' : 'refused'),
      );
      await settle();
      await expect(Promise.race([ended, settle().then(() => 'still out')])).resolves.toBe('dropped');
    } finally {
      installServiceHandlers(shell);
    }
  });
});

describe('$request: a reply signed for a session that has ended', () => {
  const OTHER: LoginState = { userid: '2002', password: 'other-key', logintoken: 'token-2' };
  it.each<[string, () => Promise<void>]>([
    ['signed out', () => $storage.remove('loginState')],
    ['another account signed in', () => $storage.save('loginState', OTHER)],
    ['the same account signed in again', () => $storage.save('loginState', { ...SESSION, logintoken: 't9' })],
  ])('is dropped without a word when %s', async (_how, end) => {
    const late = service.hold('/main');
    const { screen, navigation } = fakeScreen();
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    ask('/main', 'GET', {}, screen, onSuccess, onFailure);
    await settle();
    await end();
    await late.release(ok({ today_get_count: '999.00' }));
    await settle();
    expect([onSuccess.mock.calls, onFailure.mock.calls, dialogStore.get()]).toEqual([[], [], []]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('is dropped also when its reply was already on the way as the session ended', async () => {
    let answer!: () => void;
    globalThis.fetch = jest.fn(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, text: async () => '{"code":200,"info":{"n":1}}' });
        }),
    ) as never;
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    ask('/main', 'GET', {}, fakeScreen().screen, onSuccess, onFailure);
    await settle();
    await $storage.save('loginState', OTHER);
    answer();
    await settle();
    expect([onSuccess.mock.calls, onFailure.mock.calls]).toEqual([[], []]);
  });

  it('leaves the requests of the new session alone: each gets its own reply', async () => {
    const old = service.hold('/main');
    const onSuccess = jest.fn();
    ask('/main', 'GET', {}, fakeScreen().screen, () => onSuccess('old'));
    await settle();
    await $storage.save('loginState', OTHER);
    service.reply('/main', ok({ who: 'new' }));
    ask('/main', 'GET', {}, fakeScreen().screen, ({ info }) => onSuccess(info));
    await settle();
    await old.release(ok({ who: 'old' }));
    await settle();
    expect(onSuccess.mock.calls).toEqual([[{ who: 'new' }]]);
    expect(service.requests[1].headers).toContainEqual(['QEMTA-USER-ID', '2002']);
  });

  it('is signed with the session current when it goes out, not when it was asked for', async () => {
    service.always('/main', ok());
    const { screen } = fakeScreen();
    const onSuccess = jest.fn();
    ask('/main', 'GET', {}, screen, onSuccess);
    // Sign-in saves and its screens ask in one turn; the request goes out on the next microtask.
    void $storage.save('loginState', OTHER);
    await settle();
    expect(service.requests[0].headers).toContainEqual(['QEMTA-USER-ID', '2002']);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('$askAhead: a request begun before its screen asks', () => {
  const PARAMS = { page: 1, page_size: 2 };
  let session: LoginState;
  beforeEach(async () => {
    // A session of its own per test: nothing held by an earlier test can be taken.
    session = { ...SESSION, logintoken: `token-${expect.getState().currentTestName}` };
    await $storage.save('loginState', session);
  });

  async function askedOnce(path = '/main', params: Record<string, string | number> = PARAMS) {
    const { screen } = fakeScreen();
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    await ask(path, 'GET', params, screen, onSuccess, onFailure);
    await settle();
    return { onSuccess, onFailure };
  }

  it.each([
    ['before the screen asks', true],
    ['after the screen asked', false],
  ])(
    'sends once, signed; the reply, come %s, is dispatched to the screen that asks',
    async (_when, early) => {
      const held = service.hold('/main');
      await expect($askAhead('/main', PARAMS)).resolves.toBe(true);
      expect(service.requests).toHaveLength(1);
      expect(service.requests[0].url).toBe(`${BASE}/main?page=1&page_size=2&`);
      expect(service.requests[0].headers.map(([name]) => name)).toContain('QEMTA-TOKEN');
      if (early) await held.release(ok({ today_get_count: 5 }));

      const { screen } = fakeScreen();
      const onSuccess = jest.fn();
      const asking = ask('/main', 'GET', PARAMS, screen, onSuccess);
      await settle();
      if (!early) await held.release(ok({ today_get_count: 5 }));
      await asking;
      expect(service.requests).toHaveLength(1);
      expect(onSuccess).toHaveBeenCalledWith(expect.objectContaining({ info: { today_get_count: 5 } }));
    },
  );

  it('hands a refusal to the screen as its own: its onFailure, or the prompt', async () => {
    service.reply('/main', refused('余额不足'));
    await $askAhead('/main', PARAMS);
    await settle();
    expect(dialogStore.get()).toHaveLength(0);
    const { onSuccess, onFailure } = await askedOnce();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledWith({ code: 400, msg: '余额不足' });
    expect(service.requests).toHaveLength(1);
  });

  it.each<[string, Parameters<FakeService['reply']>[1]]>([
    ['no connection', { fail: true }],
    ['a body that is not JSON', { raw: '<html>' }],
  ])('hands %s to the screen as a failed exchange', async (_what, reply) => {
    service.reply('/main', reply);
    await $askAhead('/main', PARAMS);
    await settle();
    const { onSuccess, onFailure } = await askedOnce();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledWith({ code: NO_REPLY_CODE, msg: NETWORK_ERROR });
    expect(service.requests).toHaveLength(1);
  });

  it('is not handed to the next account when the session ends while it is under way', async () => {
    const held = service.hold('/main');
    await $askAhead('/main', PARAMS);
    await $storage.save('loginState', { userid: '2002', password: 'k2', logintoken: 't2' });
    service.reply('/main', ok({ who: 'next' }));
    const { onSuccess } = await askedOnce();
    await held.release(ok({ who: 'first' }));
    await settle();
    expect(onSuccess.mock.calls).toEqual([[expect.objectContaining({ info: { who: 'next' } })]]);
    expect(service.requests).toHaveLength(2);
  });

  it('sends nothing without a session', async () => {
    await $storage.remove('loginState');
    await expect($askAhead('/main', PARAMS)).resolves.toBe(false);
    expect(service.requests).toHaveLength(0);
  });

  it('is taken once: the next load sends its own', async () => {
    service.always('/main', ok({ n: 1 }));
    await $askAhead('/main', PARAMS);
    await askedOnce();
    await askedOnce();
    expect(service.requests).toHaveLength(2);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['other parameters', () => askedOnce('/main', { page: 2, page_size: 2 })],
    ['another path', () => askedOnce('/mains')],
    [
      'a POST',
      async () => {
        ask('/main', 'POST', PARAMS, fakeScreen().screen);
        await settle();
      },
    ],
    [
      'another session',
      async () => {
        await $storage.save('loginState', { ...SESSION, logintoken: 'token-new' });
        await askedOnce();
      },
    ],
    [
      'a load more than ten seconds later',
      async () => {
        const now = Date.now();
        jest.spyOn(Date, 'now').mockReturnValue(now + 10_001);
        await askedOnce();
        jest.restoreAllMocks();
      },
    ],
  ])('is not used for %s', async (_what, load) => {
    service.always('/main', ok()).always('/mains', ok());
    await $askAhead('/main', PARAMS);
    await settle();
    await load();
    expect(service.requests).toHaveLength(2);
    expect(service.requests[1].headers).toContainEqual([
      'QEMTA-APP-LOGIN-TOKEN',
      String((await $storage.load('loginState'))?.logintoken),
    ]);
  });

  it('shows its successful reply to a first render once it has come, and still hands it to the load', async () => {
    const held = service.hold('/main');
    await $askAhead('/main', PARAMS);
    expect($aheadReply('/main', PARAMS)).toBeUndefined();
    await held.release(ok({ today_get_count: 7 }));
    await settle();
    expect($aheadReply('/main', PARAMS)).toMatchObject({ code: 200, info: { today_get_count: 7 } });
    expect($aheadReply('/main', { page: 2, page_size: 2 })).toBeUndefined();

    const { onSuccess } = await askedOnce();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(service.requests).toHaveLength(1);
    expect($aheadReply('/main', PARAMS)).toBeUndefined();
  });

  it.each([
    ['a refusal', refused('登录已失效', 1005)],
    ['an HTTP error', { status: 502 }],
  ] as const)('shows nothing early for %s', async (_what, reply) => {
    service.reply('/main', reply);
    await $askAhead('/main', PARAMS);
    await settle();
    expect($aheadReply('/main', PARAMS)).toBeUndefined();
  });
});

describe('$signIn', () => {
  it('sends the unsigned request with its two headers and a JSON body, no "?"', async () => {
    service.reply('/login', ok({ bid: 1 }));
    await $signIn('/login', 'POST', { username: 'demo', password: 'p w' });
    expect(service.requests[0]).toEqual({
      method: 'POST',
      url: `${BASE}/login`,
      path: '/login',
      headers: [
        ['QEMTA-AUTH-TYPE', 'BASIC_AUTH'],
        ['QEMTA-PLATFORM', '2'],
      ],
      body: '{"username":"demo","password":"p w"}',
    });
  });

  it('completes with the decoded reply whatever the HTTP status', async () => {
    service.reply('/login', { status: 401, body: '{"code":401,"msg":"账号或密码错误"}' });
    await expect($signIn('/login', 'POST', {})).resolves.toEqual({ code: 401, msg: '账号或密码错误' });
  });

  it.each<[string, Parameters<FakeService['reply']>[1]]>([
    ['no connection', { fail: true }],
    ['a body that is not JSON', { raw: 'oops' }],
    ['a JSON body that is not an envelope', { raw: '[]' }],
  ])('completes with the network failure for %s, as a refusal', async (_name, reply) => {
    service.reply('/login', reply);
    await expect($signIn('/login', 'POST', {})).resolves.toEqual({
      code: NO_REPLY_CODE,
      msg: NETWORK_ERROR,
    });
  });
});

describe('what became of a request that brought no usable answer', () => {
  const platform = globalThis as { navigator?: { onLine?: boolean } };
  const before = platform.navigator;
  afterEach(() => {
    platform.navigator = before;
  });

  const failed = (reply: Parameters<FakeService['reply']>[1]) => {
    service.reply('/card/give-card', reply);
    return $request('/card/give-card', 'POST', { phone: '13800001234', actid: 1 }, fakeScreen().screen, {
      action: true,
    }).then(
      () => undefined,
      (error: unknown) => error,
    );
  };

  it.each<[string, Parameters<FakeService['reply']>[1], ProblemKind | undefined]>([
    ['the service refuses', refused('余额不足', 1002), undefined],
    ['an HTTP error status', { status: 500 }, 'http-status'],
    ['the service is too busy to take it', { status: 503 }, 'http-status'],
    ['a gateway lost the service’s answer', { status: 502 }, 'unknown'],
    ['a gateway’s time limit passed', { status: 504 }, 'unknown'],
    ['the exchange broke, the device online', { fail: true }, 'unknown'],
    ['a reply that is no JSON (cut, or from something in between)', { raw: '{"code":20' }, 'unknown'],
    ['a JSON reply that is no envelope', { raw: '[1,2]' }, 'unknown'],
  ])('%s: %s', async (_name, reply, kind) => {
    const error = await failed(reply);
    expect(error).toBeInstanceOf(Refusal);
    const { envelope } = error as Refusal;
    expect(problemOf(envelope)).toBe(kind);
    expect(isOutcomeUnknown(error)).toBe(kind === 'unknown');
    // An action tells the unknown outcome as such, in the prompt as in its refusal.
    const told = kind === 'unknown' ? OUTCOME_UNKNOWN : kind === undefined ? '余额不足' : NETWORK_ERROR;
    expect(envelope.msg).toBe(told);
    expect(dialogStore.get().map((d) => d.message)).toEqual([told]);
  });

  it('a broken exchange never left the device when the device says it is offline', async () => {
    platform.navigator = { ...before, onLine: false };
    const error = await failed({ fail: true });
    expect(problemOf((error as Refusal).envelope)).toBe('not-sent');
    expect(isOutcomeUnknown(error)).toBe(false);
    expect(dialogStore.get().map((d) => d.message)).toEqual([NETWORK_ERROR]);
  });

  it('a fetch that throws before it starts never left', async () => {
    globalThis.fetch = jest.fn(() => {
      throw new TypeError('Failed to construct the request');
    });
    const error = await failed(ok());
    expect(problemOf((error as Refusal).envelope)).toBe('not-sent');
  });

  it('a body cut while it is read leaves the outcome unknown', async () => {
    globalThis.fetch = jest.fn().mockResolvedValue({
      status: 200,
      text: () => Promise.reject(new TypeError('connection reset')),
    });
    expect(isOutcomeUnknown(await failed(ok()))).toBe(true);
  });

  it('a load tells an unknown outcome as a failed exchange, and hands it with its kind to a screen showing its own', async () => {
    service.reply('/main', { fail: true }, { fail: true });
    const load = await $request('/main', 'GET', { page: 1, page_size: 2 }, fakeScreen().screen).catch(
      (error: unknown) => error,
    );
    expect(isOutcomeUnknown(load)).toBe(true);
    expect((load as Refusal).envelope.msg).toBe(NETWORK_ERROR);

    const onFailure = jest.fn();
    ask('/main', 'GET', {}, fakeScreen().screen, undefined, onFailure);
    await settle();
    const [[envelope]] = onFailure.mock.calls as [[Envelope]];
    expect(envelope).toEqual({ code: NO_REPLY_CODE, msg: NETWORK_ERROR });
    expect(isOutcomeUnknown(envelope)).toBe(true);
  });
});
