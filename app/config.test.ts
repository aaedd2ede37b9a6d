import { DEFAULT_API_BASE, DEFAULT_PRIVACY_POLICY_URL, DEFAULT_WECHAT_APPID, readConfig } from './config';

describe('build settings', () => {
  it('defaults to the local sandbox service', () => {
    expect(readConfig({})).toEqual({
      ok: true,
      config: {
        apiBase: DEFAULT_API_BASE,
        wechatAppId: DEFAULT_WECHAT_APPID,
        privacyPolicyUrl: DEFAULT_PRIVACY_POLICY_URL,
      },
    });
  });

  it.each([
    ['https://merchant.example.com/api', 'https://merchant.example.com/api'],
    ['https://merchant.example.com/api/', 'https://merchant.example.com/api'],
    ['http://localhost:9000/api', 'http://localhost:9000/api'],
    ['http://127.0.0.2:8787/api', 'http://127.0.0.2:8787/api'],
  ])('accepts %s', (apiBase, expected) => {
    expect(readConfig({ apiBase })).toMatchObject({ ok: true, config: { apiBase: expected } });
  });

  it.each([
    ['http://merchant.example.com/api', 'EXPO_PUBLIC_API_BASE'],
    ['http://192.168.1.10/api', 'EXPO_PUBLIC_API_BASE'],
    ['ftp://127.0.0.1/api', 'EXPO_PUBLIC_API_BASE'],
    ['merchant.example.com/api', 'EXPO_PUBLIC_API_BASE'],
    ['https://merchant.example.com/api?debug=1', 'EXPO_PUBLIC_API_BASE'],
  ])('refuses the base address %s, naming the setting', (apiBase, setting) => {
    const result = readConfig({ apiBase });
    expect(result).toMatchObject({ ok: false, setting });
    expect(!result.ok && result.message).toContain(setting);
  });

  it.each(['wx123', 'not-an-id', 'wx0000000000000000extra'])(
    'refuses the WeChat application id %s',
    (wechatAppId) => {
      expect(readConfig({ wechatAppId })).toMatchObject({ ok: false, setting: 'EXPO_PUBLIC_WECHAT_APPID' });
    },
  );
});

describe('a phone release build', () => {
  it('reads its settings as a release: without the service address it is refused by name', () => {
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    let result: unknown;
    try {
      (globalThis as { __DEV__?: boolean }).__DEV__ = false;
      jest.isolateModules(() => {
        result = jest.requireActual<typeof import('./config')>('./config').configResult;
      });
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
    expect(process.env.EXPO_PUBLIC_API_BASE).toBeUndefined();
    expect(result).toMatchObject({ ok: false, setting: 'EXPO_PUBLIC_API_BASE' });
  });

  it('keeps the sandbox defaults in a development build', () => {
    expect(readConfig({ release: false })).toEqual({
      ok: true,
      config: {
        apiBase: DEFAULT_API_BASE,
        wechatAppId: DEFAULT_WECHAT_APPID,
        privacyPolicyUrl: DEFAULT_PRIVACY_POLICY_URL,
      },
    });
  });

  const SERVICE = 'https://merchant.example.com/api';

  it.each([
    ['no WeChat id', undefined],
    ['a blank WeChat id', '  '],
    ["the sandbox's WeChat id", DEFAULT_WECHAT_APPID],
    ["the sandbox's WeChat id with spaces around it", ` ${DEFAULT_WECHAT_APPID} `],
  ])('refuses to start with %s, naming the setting, as it does without an address', (_what, wechatAppId) => {
    const result = readConfig({ apiBase: SERVICE, wechatAppId, release: true });
    expect(result).toMatchObject({ ok: false, setting: 'EXPO_PUBLIC_WECHAT_APPID' });
    expect(!result.ok && result.message).toMatch(/^EXPO_PUBLIC_WECHAT_APPID /);
  });

  const POLICY = 'https://merchant.example.com/privacy.html';

  it("starts with the app's own WeChat id, the service address and the policy's address", () => {
    expect(
      readConfig({
        apiBase: SERVICE,
        wechatAppId: 'wx1234567890abcdef',
        privacyPolicyUrl: POLICY,
        release: true,
      }),
    ).toEqual({
      ok: true,
      config: { apiBase: SERVICE, wechatAppId: 'wx1234567890abcdef', privacyPolicyUrl: POLICY },
    });
  });

  it("lets a development build and the web export use the sandbox's WeChat id", () => {
    expect(readConfig({ apiBase: SERVICE, wechatAppId: DEFAULT_WECHAT_APPID, release: false })).toMatchObject(
      {
        ok: true,
        config: { wechatAppId: DEFAULT_WECHAT_APPID },
      },
    );
  });
});

describe("the privacy policy's address", () => {
  const SERVICE = 'https://merchant.example.com/api';
  const release = (privacyPolicyUrl: string | undefined) =>
    readConfig({ apiBase: SERVICE, wechatAppId: 'wx1234567890abcdef', privacyPolicyUrl, release: true });

  it.each([
    ['missing', undefined],
    ['blank', '  '],
    ['the development default', DEFAULT_PRIVACY_POLICY_URL],
    ['plain http', 'http://merchant.example.com/privacy'],
    ['no address', 'merchant.example.com/privacy'],
    ['another scheme', 'ftp://merchant.example.com/privacy'],
    ['a space inside', 'https://merchant.example.com/privacy policy'],
    ['a user and password', 'https://user:pw@merchant.example.com/privacy'],
  ])('refuses a phone release whose policy address is %s, naming the setting', (_what, value) => {
    const result = release(value);
    expect(result).toMatchObject({ ok: false, setting: 'EXPO_PUBLIC_PRIVACY_POLICY_URL' });
    expect(!result.ok && result.message).toMatch(/^EXPO_PUBLIC_PRIVACY_POLICY_URL /);
  });

  it('never repeats a password it refuses', () => {
    const result = release('https://user:hunter2@merchant.example.com/privacy');
    expect(!result.ok && result.message).not.toContain('hunter2');
  });

  it.each([
    ['https://merchant.example.com/privacy.html', true],
    ['https://merchant.example.com/legal?doc=privacy#app', true],
    [DEFAULT_PRIVACY_POLICY_URL, false],
    ['http://localhost:8787/privacy', false],
  ])('takes %s (in a phone release: %s)', (privacyPolicyUrl, inRelease) => {
    const expected = { ok: true, config: { privacyPolicyUrl } };
    expect(readConfig({ privacyPolicyUrl })).toMatchObject(expected);
    if (inRelease) expect(release(privacyPolicyUrl)).toMatchObject(expected);
  });

  it('refuses plain http off this machine in a development build too', () => {
    expect(readConfig({ privacyPolicyUrl: 'http://merchant.example.com/privacy' })).toMatchObject({
      ok: false,
      setting: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    });
  });
});
