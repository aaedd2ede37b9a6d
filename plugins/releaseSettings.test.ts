/** A release build refuses to go ahead without the service address and the WeChat id. */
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
};

describe('the settings of a release build', () => {
  it.each([
    ['both set', GOOD, []],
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
    ['neither', {}, ['EXPO_PUBLIC_API_BASE is not set', 'EXPO_PUBLIC_WECHAT_APPID is not set']],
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
    for (const key of ['EAS_BUILD_PROFILE', 'EXPO_PUBLIC_API_BASE', 'EXPO_PUBLIC_WECHAT_APPID'])
      delete process.env[key];
    Object.assign(process.env, env);
  }

  it.each(['production', 'preview'])(
    'refuses the %s profile without its settings, naming each one missing',
    (profile) => {
      withEnv({ EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_WECHAT_APPID: GOOD.EXPO_PUBLIC_WECHAT_APPID });
      expect(() => appConfig({ config: {} })).toThrow(
        new RegExp(`^The ${profile} build needs its settings:\n- EXPO_PUBLIC_API_BASE`),
      );
    },
  );

  it.each(['production', 'preview'])("refuses the %s profile with the sandbox's WeChat id", (profile) => {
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
    ['a build outside EAS (the local checks, the web export)', {}],
  ])('passes app.json through for %s', (_what, env) => {
    withEnv(env);
    const config = { name: '商户助手', android: { package: 'com.qorb.business' } };
    expect(appConfig({ config })).toBe(config);
  });
});
