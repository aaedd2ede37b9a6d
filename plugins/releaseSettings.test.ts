/** A release build refuses to go ahead without the service address, the WeChat id and the policy's page. */
/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS, as Expo reads these files */
const { assertReleaseSettings, releaseProblems } = require('./releaseSettings') as {
  assertReleaseSettings(env: Record<string, string | undefined>, eas?: object): void;
  releaseProblems(env: Record<string, string | undefined>): string[];
};
const appConfig = require('../app.config') as (ctx: { config: object }) => object;
/* eslint-enable @typescript-eslint/no-require-imports */

const GOOD = {
  EXPO_PUBLIC_API_BASE: 'https://merchant.example.cn/api',
  EXPO_PUBLIC_WECHAT_APPID: 'wx1234567890abcdef',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://merchant.example.cn/privacy.html',
};

describe('the settings of a release build', () => {
  it.each([
    ['all set', GOOD, []],
    [
      'a trailing slash after /api',
      { ...GOOD, EXPO_PUBLIC_API_BASE: 'https://merchant.example.cn/api/' },
      [],
    ],
    ['no service address', { ...GOOD, EXPO_PUBLIC_API_BASE: undefined }, ['EXPO_PUBLIC_API_BASE is not set']],
    ['a blank service address', { ...GOOD, EXPO_PUBLIC_API_BASE: '  ' }, ['EXPO_PUBLIC_API_BASE is not set']],
    [
      'plain http',
      { ...GOOD, EXPO_PUBLIC_API_BASE: 'http://merchant.example.cn/api' },
      ['must be an https address'],
    ],
    [
      'plain http to the sandbox',
      { ...GOOD, EXPO_PUBLIC_API_BASE: 'http://127.0.0.1:8787/api' },
      ['must be an https address'],
    ],
    [
      'another path',
      { ...GOOD, EXPO_PUBLIC_API_BASE: 'https://merchant.example.cn/v2' },
      ['must end in the path /api'],
    ],
    [
      'a query',
      { ...GOOD, EXPO_PUBLIC_API_BASE: 'https://merchant.example.cn/api?x=1' },
      ['must end in the path /api'],
    ],
    ['not an address', { ...GOOD, EXPO_PUBLIC_API_BASE: 'merchant/api' }, ['is not an address']],
    ['no WeChat id', { ...GOOD, EXPO_PUBLIC_WECHAT_APPID: '' }, ['EXPO_PUBLIC_WECHAT_APPID is not set']],
    [
      'a malformed WeChat id',
      { ...GOOD, EXPO_PUBLIC_WECHAT_APPID: 'wx123' },
      ['is not a WeChat application id'],
    ],
    [
      "the sandbox's WeChat id",
      { ...GOOD, EXPO_PUBLIC_WECHAT_APPID: 'wx0000000000000000' },
      ['is the sandbox id'],
    ],
    [
      'no policy page',
      { ...GOOD, EXPO_PUBLIC_PRIVACY_POLICY_URL: undefined },
      ['EXPO_PUBLIC_PRIVACY_POLICY_URL is not set'],
    ],
    [
      'a blank policy page',
      { ...GOOD, EXPO_PUBLIC_PRIVACY_POLICY_URL: ' ' },
      ['EXPO_PUBLIC_PRIVACY_POLICY_URL is not set'],
    ],
    [
      'a policy page on plain http',
      { ...GOOD, EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://merchant.example.cn/privacy.html' },
      ['EXPO_PUBLIC_PRIVACY_POLICY_URL must be an https address'],
    ],
    [
      'a policy page on the sandbox',
      { ...GOOD, EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://127.0.0.1:8787/privacy' },
      ['EXPO_PUBLIC_PRIVACY_POLICY_URL must be an https address'],
    ],
    [
      'a policy page that is no address',
      { ...GOOD, EXPO_PUBLIC_PRIVACY_POLICY_URL: 'merchant.example.cn/privacy' },
      ['EXPO_PUBLIC_PRIVACY_POLICY_URL is not an address'],
    ],
    [
      'a policy page with a space',
      { ...GOOD, EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://merchant.example.cn/privacy policy' },
      ['EXPO_PUBLIC_PRIVACY_POLICY_URL is not an address'],
    ],
    [
      'a policy page with a password',
      { ...GOOD, EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://u:hunter2@merchant.example.cn/privacy' },
      ['EXPO_PUBLIC_PRIVACY_POLICY_URL must not carry a user or password'],
    ],
    [
      'none',
      {},
      [
        'EXPO_PUBLIC_API_BASE is not set',
        'EXPO_PUBLIC_WECHAT_APPID is not set',
        'EXPO_PUBLIC_PRIVACY_POLICY_URL is not set',
      ],
    ],
  ])('%s', (_what, env, expected) => {
    const problems = releaseProblems(env);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(problems[i]).toContain(text));
  });
});

describe('app.config.js', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function withEnv(env: Record<string, string | undefined>) {
    process.env = { ...saved };
    for (const key of [
      'EAS_BUILD_PROFILE',
      'EXPO_PUBLIC_API_BASE',
      'EXPO_PUBLIC_WECHAT_APPID',
      'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    ])
      delete process.env[key];
    Object.assign(process.env, env);
  }

  const PROFILES = ['production', 'preview', 'china-stores'];

  it.each(PROFILES)('refuses the %s profile without its settings, naming each one missing', (profile) => {
    withEnv({ EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_WECHAT_APPID: GOOD.EXPO_PUBLIC_WECHAT_APPID });
    expect(() => appConfig({ config: {} })).toThrow(
      new RegExp(`^The ${profile} build needs its settings:\n- EXPO_PUBLIC_API_BASE`),
    );
  });

  it.each(PROFILES)("refuses the %s profile with the sandbox's WeChat id", (profile) => {
    withEnv({ EAS_BUILD_PROFILE: profile, ...GOOD, EXPO_PUBLIC_WECHAT_APPID: 'wx0000000000000000' });
    expect(() => appConfig({ config: {} })).toThrow(/EXPO_PUBLIC_WECHAT_APPID is the sandbox id/);
  });

  it('holds every profile of eas.json to the settings', () => {
    const eas = require('../eas.json') as { build: Record<string, object> };
    for (const profile of Object.keys(eas.build)) {
      withEnv({ EAS_BUILD_PROFILE: profile });
      expect(() => appConfig({ config: {} })).toThrow(`The ${profile} build needs its settings`);
    }
  });

  it('lets a development client build without them: its JavaScript comes from the dev server', () => {
    const eas = { build: { development: { developmentClient: true }, preview: {} } };
    expect(() => assertReleaseSettings({ EAS_BUILD_PROFILE: 'development' }, eas)).not.toThrow();
    expect(() => assertReleaseSettings({ EAS_BUILD_PROFILE: 'preview' }, eas)).toThrow();
  });

  it.each([
    ['the production profile with its settings', { EAS_BUILD_PROFILE: 'production', ...GOOD }],
    ['the preview profile with its settings', { EAS_BUILD_PROFILE: 'preview', ...GOOD }],
    ['the china-stores profile with its settings', { EAS_BUILD_PROFILE: 'china-stores', ...GOOD }],
    ['a build outside EAS (the local checks, the web export)', {}],
  ])('passes app.json through for %s', (_what, env) => {
    withEnv(env);
    const config = { name: '商户助手', android: { package: 'com.qorb.business' } };
    expect(appConfig({ config })).toBe(config);
  });
});

describe('eas.json', () => {
  const eas = require('../eas.json') as {
    build: Record<
      string,
      { android?: { buildType?: string }; distribution?: string; credentialsSource?: string }
    >;
  };

  it('builds an APK for the stores in China and an app bundle for Play, both for the store', () => {
    expect(eas.build['china-stores']).toMatchObject({ distribution: 'store', android: { buildType: 'apk' } });
    expect(eas.build.production).toMatchObject({ android: { buildType: 'app-bundle' } });
    expect(eas.build.production.distribution ?? 'store').toBe('store');
  });

  it("signs the stores' APK with the key the Play bundle is uploaded with: EAS's one key for the app", () => {
    const source = (name: string) => eas.build[name].credentialsSource ?? 'remote';
    expect(source('china-stores')).toBe('remote');
    expect(source('china-stores')).toBe(source('production'));
  });
});
