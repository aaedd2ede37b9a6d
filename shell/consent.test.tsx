/* eslint-disable @typescript-eslint/no-require-imports -- every start loads the app's modules anew */
import type * as Rtl from '@testing-library/react-native/pure';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';

// The real answer, not the agreed one every other test starts with.
jest.unmock('../platform/consent');

/**
 * The phone as these tests see it: its protected storage, kept across restarts (a restart is a fresh
 * set of modules over the same records), and every call that reaches an SDK, the network or the
 * system, in order.
 */
const mockPhone = {
  records: new Map<string, string>(),
  reads: [] as string[],
  writes: [] as string[],
  calls: [] as string[],
};

jest.mock('../platform/secureStore', () => ({
  secureStore: {
    get: async (key: string) => {
      mockPhone.reads.push(key);
      return mockPhone.records.get(key) ?? null;
    },
    set: async (key: string, value: string) => {
      mockPhone.writes.push(key);
      mockPhone.records.set(key, value);
    },
    remove: async (key: string) => {
      mockPhone.writes.push(key);
      mockPhone.records.delete(key);
    },
  },
}));

// WeChat's SDK as the payments layer binds it, and the shell's call into that layer.
jest.mock('../platform/paymentsNative', () => ({
  registerWeChat: async (appId: string) => {
    mockPhone.calls.push(`wechat.registerApp ${appId}`);
    return true;
  },
}));
jest.mock('../platform/payments', () => {
  const actual = jest.requireActual('../platform/payments');
  return {
    ...actual,
    registerWeChat: (appId: string) => {
      mockPhone.calls.push(`registerWeChat ${appId}`);
      return actual.registerWeChat(appId);
    },
  };
});

jest.mock('expo-camera', () => ({
  CameraView: () => null,
  Camera: {
    requestCameraPermissionsAsync: async () => {
      mockPhone.calls.push('camera permission');
      return { granted: true };
    },
  },
}));

type Loaded = {
  rtl: typeof Rtl;
  React: typeof ReactModule;
  RN: typeof ReactNative;
  App: () => ReactModule.ReactElement;
  consent: typeof import('../platform/consent');
  config: typeof import('../app/config');
};

/** This start's modules: everything loaded anew, over the phone's records as they are. */
function load(): Loaded {
  const loaded: Loaded = {
    rtl: require('@testing-library/react-native/pure'),
    React: require('react'),
    RN: require('react-native'),
    App: require('./App').default,
    consent: require('../platform/consent'),
    config: require('../app/config'),
  };
  // React Native puts its own fetch in place as it loads: the network is replaced after it.
  globalThis.fetch = (async (input: unknown) => {
    mockPhone.calls.push(`fetch ${String(input)}`);
    throw new TypeError('offline');
  }) as typeof fetch;
  return loaded;
}

/** Starts the app as the phone does, and lets whatever it starts on its own run. */
async function start(): Promise<Loaded> {
  const loaded = load();
  const { rtl, React, App } = loaded;
  await rtl.render(React.createElement(React.StrictMode, null, React.createElement(App)));
  await settle(loaded);
  return loaded;
}

async function settle({ rtl }: Loaded): Promise<void> {
  await rtl.act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

const TITLE = '用户协议与隐私政策';
const SESSION = { userid: '1001', password: 's3cret-key', logintoken: 'token-abc' };

beforeEach(() => {
  jest.resetModules();
  mockPhone.records.clear();
  mockPhone.reads.length = 0;
  mockPhone.writes.length = 0;
  mockPhone.calls.length = 0;
});

afterEach(async () => {
  // The renderer of the last start; each start loads its own.
  await (require('@testing-library/react-native/pure') as typeof Rtl).cleanup();
});

/** A restart: what the last start drew goes, the phone's records stay. */
async function restart(): Promise<Loaded> {
  await (require('@testing-library/react-native/pure') as typeof Rtl).cleanup();
  jest.resetModules();
  mockPhone.reads.length = 0;
  mockPhone.writes.length = 0;
  mockPhone.calls.length = 0;
  return start();
}

describe('the first start', () => {
  it('shows the privacy policy first, and before 同意 registers no SDK, sends nothing, reads nothing else and asks no permission', async () => {
    mockPhone.records.set('loginState', JSON.stringify(SESSION));
    const { rtl } = await start();
    expect(rtl.screen.getByText(TITLE)).toBeTruthy();
    expect(rtl.screen.getByRole('button', { name: '同意' })).toBeTruthy();
    expect(rtl.screen.getByRole('button', { name: '不同意，退出应用' })).toBeTruthy();
    expect(mockPhone.calls).toEqual([]);
    expect(mockPhone.reads).toEqual(['privacyConsent']);
    expect(mockPhone.writes).toEqual([]);
    // Nothing of the app is drawn behind the dialog.
    expect(rtl.screen.queryByLabelText('账号名称')).toBeNull();
  });

  it('says what happens to the data, naming the service, and opens the policy in the system browser', async () => {
    const { rtl, RN, config } = await start();
    const openURL = jest.spyOn(RN.Linking, 'openURL').mockResolvedValue(true);
    for (const said of ['本机受保护的存储', '127.0.0.1:8787', '微信和支付宝的 SDK', '相机']) {
      expect(rtl.screen.getByText(new RegExp(said))).toBeTruthy();
    }
    await rtl.fireEvent.press(rtl.screen.getByRole('link', { name: '查看隐私政策' }));
    expect(openURL).toHaveBeenCalledWith(config.DEFAULT_PRIVACY_POLICY_URL);
    expect(mockPhone.calls).toEqual([]);
  });

  it('starts the app on 同意: the answer is kept, then the session is read and WeChat registered', async () => {
    const loaded = await start();
    const { rtl, config } = loaded;
    await rtl.fireEvent.press(rtl.screen.getByRole('button', { name: '同意' }));
    await settle(loaded);
    expect(await rtl.screen.findByLabelText('账号名称')).toBeTruthy();
    expect(rtl.screen.queryByText(TITLE)).toBeNull();
    expect(mockPhone.records.get('privacyConsent')).toBe('agreed');
    expect(mockPhone.writes[0]).toBe('privacyConsent');
    expect(mockPhone.reads).toEqual(['privacyConsent', 'loginState']);
    expect(mockPhone.calls).toContain(`registerWeChat ${config.DEFAULT_WECHAT_APPID}`);
  });

  it('closes the app on 不同意, keeping no answer, and asks again on the next start', async () => {
    const first = await start();
    const exitApp = jest.spyOn(first.RN.BackHandler, 'exitApp').mockImplementation(() => undefined);
    await first.rtl.fireEvent.press(first.rtl.screen.getByRole('button', { name: '不同意，退出应用' }));
    await settle(first);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(mockPhone.records.has('privacyConsent')).toBe(false);
    expect(mockPhone.calls).toEqual([]);

    const next = await restart();
    expect(next.rtl.screen.getByText(TITLE)).toBeTruthy();
    expect(mockPhone.calls).toEqual([]);
  });
});

describe('the answer', () => {
  async function agreeOnce(): Promise<void> {
    const loaded = await start();
    await loaded.rtl.fireEvent.press(loaded.rtl.screen.getByRole('button', { name: '同意' }));
    await settle(loaded);
  }

  it('outlasts a restart: the app starts at once, with WeChat registered', async () => {
    await agreeOnce();
    const { rtl, config } = await restart();
    expect(rtl.screen.queryByText(TITLE)).toBeNull();
    expect(await rtl.screen.findByLabelText('账号名称')).toBeTruthy();
    expect(mockPhone.calls).toContain(`registerWeChat ${config.DEFAULT_WECHAT_APPID}`);
  });

  it('is kept beside the session record, and signing out leaves it', async () => {
    await agreeOnce();
    const { $storage } = require('../service/storage') as typeof import('../service/storage');
    await $storage.save('loginState', SESSION);
    expect([...mockPhone.records.keys()].sort()).toEqual(['loginState', 'privacyConsent']);
    expect(JSON.parse(mockPhone.records.get('loginState')!)).toEqual(SESSION);
    // 退出登录 removes the session record.
    await $storage.remove('loginState');
    const { rtl } = await restart();
    expect(rtl.screen.queryByText(TITLE)).toBeNull();
    expect(await rtl.screen.findByLabelText('账号名称')).toBeTruthy();
  });
});

describe("the app's entry on a phone", () => {
  it("reads no session and asks nothing ahead before 同意, then the home screen's figures", async () => {
    mockPhone.records.set('loginState', JSON.stringify(SESSION));
    jest.doMock('expo', () => ({ registerRootComponent: () => undefined }));
    const { consent } = load();
    require('../index');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(mockPhone.reads).toEqual(['privacyConsent']);
    expect(mockPhone.calls).toEqual([]);
    await consent.consent.agree();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(mockPhone.reads).toEqual(['privacyConsent', 'loginState']);
    expect(mockPhone.calls).toEqual([
      expect.stringMatching(/^fetch http:\/\/127\.0\.0\.1:8787\/api\/main\?/),
    ]);
  });
});

describe('before 同意, below the dialog', () => {
  const agreeLater = async (consent: Loaded['consent']) => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    const before = [...mockPhone.calls];
    await consent.consent.agree();
    return before;
  };

  it('holds the session record back: not even its read reaches the device', async () => {
    const { consent } = load();
    const { $storage } = require('../service/storage') as typeof import('../service/storage');
    const read = $storage.load('loginState');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(mockPhone.reads).not.toContain('loginState');
    await consent.consent.agree();
    await read;
    expect(mockPhone.reads).toContain('loginState');
  });

  it('sends no request: the transport answers as if offline without touching the network', async () => {
    load();
    const { $signIn, NETWORK_ERROR } = require('../service/fetch') as typeof import('../service/fetch');
    const reply = await $signIn('/login', 'POST', { username: 'demo', password: 'demo123' } as never);
    expect(reply.msg).toBe(NETWORK_ERROR);
    expect(mockPhone.calls).toEqual([]);
  });

  it('registers nothing with WeChat until the merchant agrees', async () => {
    const { consent } = load();
    const { registerWeChat } =
      jest.requireActual<typeof import('../platform/payments')>('../platform/payments');
    const registered = registerWeChat('wx1234567890abcdef');
    expect(await agreeLater(consent)).toEqual([]);
    await registered;
    expect(mockPhone.calls).toEqual(['wechat.registerApp wx1234567890abcdef']);
  });

  it('asks for no permission until the merchant agrees', async () => {
    const { consent } = load();
    const { requestCameraAccess } = require('../platform/scanner') as typeof import('../platform/scanner');
    const asked = requestCameraAccess();
    expect(await agreeLater(consent)).toEqual([]);
    expect(await asked).toBe('granted');
    expect(mockPhone.calls).toEqual(['camera permission']);
  });
});
