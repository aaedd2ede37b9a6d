/** The payments layer on both sides: the SDKs' native modules (present, absent, failing) and the sandbox. */

type Payments = typeof import('./payments');

interface Loaded {
  payments: Payments;
  rn: typeof import('react-native');
}

/**
 * Runs `body` against a fresh copy of the layer (and of react-native) with these native modules
 * linked. The whole body runs inside the isolated registry, so the layer's lazy load of the WeChat
 * library finds this copy's modules too.
 */
function withModules(
  modules: Record<string, unknown>,
  body: (loaded: Loaded) => Promise<void>,
): Promise<void> {
  return jest.isolateModulesAsync(async () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each run needs its own copy */
    const rn = require('react-native') as typeof import('react-native');
    for (const name of ['RCTWeChat', 'WeChat', 'RNAlipay']) delete (rn.NativeModules as any)[name];
    Object.assign(rn.NativeModules, modules);
    await body({ payments: require('./payments') as Payments, rn });
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}

const WX_REQUEST = {
  appid: 'wx0000000000000000',
  partnerid: '1900000109',
  prepayid: 'WX1',
  package: 'Sign=WXPay',
  noncestr: 'wx1',
  timestamp: '1700000000',
  sign: 'ABC',
};

describe('payments without the SDKs linked', () => {
  it('fails every call at once with a clear message, never hanging', () =>
    withModules({}, async ({ payments }) => {
      await expect(payments.registerWeChat('wx0000000000000000')).rejects.toThrow('未安装微信支付组件');
      await expect(payments.wechatPay(WX_REQUEST)).rejects.toThrow('未安装微信支付组件');
      await expect(payments.alipay('app_id=1')).rejects.toThrow('未安装支付宝支付组件');
    }));
});

type Emit = (resp: object) => void;
/** `emit` answers on the next turn, as the SDK does; `emitNow` at once. */
type Answer = (data: any, emit: Emit, callback: (error?: unknown) => void, emitNow: Emit) => void;

/**
 * A linked WeChat module as react-native-wechat-lib's Java side registers it ("RCTWeChat", the name
 * the new architecture looks up) whose pay answers as `answer` says, through the SDK's response event.
 */
function withWeChat(answer: Answer, body: (loaded: Loaded & { native: any }) => Promise<void>) {
  const native = {
    registerApp: jest.fn(
      (_appId: string, _universalLink: string, callback: (error: unknown, result: boolean) => void) =>
        callback(null, true),
    ),
    pay: jest.fn(),
  };
  return withModules({ RCTWeChat: native }, async (loaded) => {
    native.pay.mockImplementation((data: any, callback: (error?: unknown) => void) => {
      const emitNow = (resp: object) =>
        loaded.rn.DeviceEventEmitter.emit('WeChat_Resp', { type: 'PayReq.Resp', ...resp });
      answer(data, (resp) => setTimeout(() => emitNow(resp), 0), callback, emitNow);
    });
    await body({ ...loaded, native });
  });
}

/** Registers first, as the app does at start: the module cannot pay before. */
async function registered(payments: Payments) {
  await expect(payments.registerWeChat('wx1234567890abcdef')).resolves.toBe(true);
}

describe('payments through the WeChat module', () => {
  it('registers under the app id with every argument the native method declares', () =>
    withWeChat(
      () => undefined,
      async ({ payments, native }) => {
        await registered(payments);
        expect(native.registerApp).toHaveBeenCalledWith('wx1234567890abcdef', '', expect.any(Function));
      },
    ));

  it('finds the module under the old bridge name too', () => {
    const registerApp = jest.fn((_id: string, _link: string, callback: (e: unknown, r: boolean) => void) =>
      callback(null, true),
    );
    return withModules({ WeChat: { registerApp, pay: jest.fn() } }, async ({ payments }) => {
      await registered(payments);
      expect(registerApp).toHaveBeenCalledTimes(1);
    });
  });

  it('fails a payment before registration without calling the module', () =>
    withWeChat(
      (_data, emit) => emit({ errCode: 0 }),
      async ({ payments, native }) => {
        await expect(payments.wechatPay(WX_REQUEST)).rejects.toThrow('微信支付组件尚未注册');
        expect(native.pay).not.toHaveBeenCalled();
      },
    ));

  it('fails registration when the module refuses it', () =>
    withModules(
      {
        RCTWeChat: {
          registerApp: jest.fn((_id: string, _link: string, callback: (e: unknown) => void) =>
            callback('invalid appid'),
          ),
          pay: jest.fn(),
        },
      },
      async ({ payments }) => {
        await expect(payments.registerWeChat('wx1234567890abcdef')).rejects.toThrow('invalid appid');
        await expect(payments.wechatPay(WX_REQUEST)).rejects.toThrow('微信支付组件尚未注册');
      },
    ));

  it('hands the SDK its field names as texts without changing the service object, and reports errCode 0', () =>
    withWeChat(
      (_data, emit, callback) => {
        callback(null);
        emit({ errCode: 0 });
      },
      async ({ payments, native }) => {
        await registered(payments);
        const request = { ...WX_REQUEST, timestamp: 1700000000 };
        await expect(payments.wechatPay(request)).resolves.toEqual({ errCode: 0, errStr: undefined });
        expect(request).toEqual({ ...WX_REQUEST, timestamp: 1700000000 });
        expect(native.pay.mock.calls[0][0]).toEqual({
          partnerId: '1900000109',
          prepayId: 'WX1',
          nonceStr: 'wx1',
          timeStamp: '1700000000',
          package: 'Sign=WXPay',
          sign: 'ABC',
        });
      },
    ));

  it('reports an abandoned payment as an outcome with its errCode, not as a failure', () =>
    withWeChat(
      (_data, emit, callback) => {
        callback(null);
        emit({ errCode: -2, errStr: '用户取消' });
      },
      async ({ payments }) => {
        await registered(payments);
        await expect(payments.wechatPay(WX_REQUEST)).resolves.toEqual({ errCode: -2, errStr: '用户取消' });
      },
    ));

  it('waits for the payment answer, not for another kind of WeChat answer', () =>
    withWeChat(
      (_data, _emit, _callback, emitNow) =>
        setTimeout(() => {
          emitNow({ type: 'SendAuth.Resp', errCode: -4 });
          emitNow({ errCode: 0 });
        }, 0),
      async ({ payments }) => {
        await registered(payments);
        await expect(payments.wechatPay(WX_REQUEST)).resolves.toEqual({ errCode: 0, errStr: undefined });
      },
    ));

  it.each([
    ['an error text', 'WeChat API invoke returns false.', 'WeChat API invoke returns false.'],
    ['an empty reason', {}, '支付失败'],
  ])('fails when the module refuses the request with %s', (_what, reason, message) =>
    withWeChat(
      (_data, _emit, callback) => callback(reason),
      async ({ payments, rn }) => {
        await registered(payments);
        await expect(payments.wechatPay(WX_REQUEST)).rejects.toThrow(message);
        // A late answer after the refusal is dropped with its listener.
        expect(rn.DeviceEventEmitter.listenerCount('WeChat_Resp')).toBe(0);
      },
    ),
  );
});

describe('payments through the Alipay module', () => {
  it.each([
    ['one result object', { resultStatus: '9000', memo: '' }, [{ resultStatus: '9000', memo: '' }]],
    ['a list', [{ resultStatus: '6001' }], [{ resultStatus: '6001' }]],
    ['nothing', null, []],
  ])('passes the order text on and reads %s as a list of results', (_what, answer, results) => {
    const alipay = jest.fn(async () => answer);
    return withModules({ RNAlipay: { alipay } }, async ({ payments }) => {
      await expect(payments.alipay('app_id=1&sign=x')).resolves.toEqual(results);
      expect(alipay).toHaveBeenCalledWith('app_id=1&sign=x');
    });
  });

  it('fails when the module fails', () =>
    withModules(
      { RNAlipay: { alipay: jest.fn(() => Promise.reject('no activity')) } },
      async ({ payments }) => {
        await expect(payments.alipay('x')).rejects.toThrow('no activity');
      },
    ));
});

describe('payments against the sandbox', () => {
  const ORIGIN = 'http://127.0.0.1:8787';
  const realFetch = globalThis.fetch;
  let calls: [string, string][];
  let settleStatus: number;

  beforeEach(() => {
    calls = [];
    settleStatus = 200;
    globalThis.fetch = jest.fn(async (url: string, init?: { method?: string }) => {
      const method = init?.method ?? 'GET';
      calls.push([method, url]);
      const status = method === 'POST' ? settleStatus : 200;
      const body =
        status === 200
          ? { ok: true, order: { id: 'X', amount: '12.50' } }
          : { ok: false, error: 'order already paid' };
      return { ok: status === 200, status, text: async () => JSON.stringify(body) };
    }) as unknown as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
  });

  /** The SDK modules are linked too: an installed sheet takes precedence over them. */
  function withSheet(
    choice: import('./payments').SandboxChoice,
    body: (loaded: Loaded & { sheet: jest.Mock; uninstall: () => void; alipay: jest.Mock }) => Promise<void>,
  ) {
    const alipay = jest.fn(async () => ({ resultStatus: '4000' }));
    return withModules(
      { RCTWeChat: { registerApp: jest.fn(), pay: jest.fn() }, RNAlipay: { alipay } },
      async (loaded) => {
        const sheet = jest.fn(async () => choice);
        const uninstall = loaded.payments.installPaymentSheet(ORIGIN, sheet);
        await body({ ...loaded, sheet, uninstall, alipay });
      },
    );
  }

  it.each([
    [true, 'complete', { errCode: 0 }],
    [false, 'cancel', { errCode: -2, errStr: '用户取消' }],
  ])('WeChat paid=%s shows the order on the sheet and settles it by %s', (paid, action, outcome) =>
    withSheet({ provider: 'wx', paid }, async ({ payments, sheet }) => {
      await expect(payments.wechatPay({ ...WX_REQUEST, sandbox_order_id: 'WX7' })).resolves.toEqual(outcome);
      expect(sheet).toHaveBeenCalledWith({ provider: 'wx', id: 'WX7', amount: '12.50' });
      expect(calls).toEqual([
        ['GET', `${ORIGIN}/sandbox-pay/WX7`],
        ['POST', `${ORIGIN}/sandbox-pay/WX7/${action}`],
      ]);
    }),
  );

  it.each([
    ['9000', 'complete', [{ resultStatus: '9000' }]],
    ['6001', 'cancel', [{ resultStatus: '6001' }]],
    ['8000', 'cancel', [{ resultStatus: '8000' }]],
    [undefined, 'cancel', [{}]],
  ])('Alipay %j settles the order by %s and returns its status', (resultStatus, action, results) =>
    withSheet({ provider: 'zfb', resultStatus }, async ({ payments, sheet }) => {
      const order = `app_id=2021&biz_content=${encodeURIComponent('{"out_trade_no":"AL3"}')}&sandbox_order_id=AL3&sign=x`;
      await expect(payments.alipay(order)).resolves.toEqual(results);
      expect(sheet).toHaveBeenCalledWith({ provider: 'zfb', id: 'AL3', amount: '12.50' });
      expect(calls.at(-1)).toEqual(['POST', `${ORIGIN}/sandbox-pay/AL3/${action}`]);
    }),
  );

  it('fails when the sandbox refuses the settlement, and without asking when no order id came', () =>
    withSheet({ provider: 'wx', paid: true }, async ({ payments, sheet }) => {
      settleStatus = 409;
      await expect(payments.wechatPay({ prepayid: 'WX8' })).rejects.toThrow('order already paid');
      calls = [];
      await expect(payments.wechatPay({ prepayid: '../__sandbox/reset' })).rejects.toThrow('沙箱订单号');
      expect(calls).toEqual([]);
      expect(sheet).toHaveBeenCalledTimes(1);
    }));

  it('registers without the SDK while installed and goes back to the SDK once uninstalled', () =>
    withSheet({ provider: 'wx', paid: true }, async ({ payments, uninstall, alipay }) => {
      await expect(payments.registerWeChat('wx0000000000000000')).resolves.toBe(true);
      uninstall();
      await expect(payments.alipay('x')).resolves.toEqual([{ resultStatus: '4000' }]);
      expect(alipay).toHaveBeenCalledWith('x');
      expect(calls).toEqual([]);
    }));
});
