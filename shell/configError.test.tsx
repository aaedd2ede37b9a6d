import { hideSplash } from '../platform/splash';
import { render, screen } from '../test/render';

jest.mock('../platform/splash', () => ({ keepSplash: jest.fn(), hideSplash: jest.fn() }));

// The settings a phone release build reads; each case below sets what it was built with.
let mockBuild: { apiBase?: string; wechatAppId?: string } = {};
jest.mock('../app/config', () => {
  const actual = jest.requireActual<typeof import('../app/config')>('../app/config');
  // Read as the app draws (a spread would copy the value once, as the mock is made).
  return Object.defineProperty({ ...actual }, 'configResult', {
    get: () => actual.readConfig({ ...mockBuild, release: true }),
  });
});

const WECHAT_APPID = 'wx1234567890abcdef';

describe('a phone release built with an unusable setting', () => {
  beforeEach(() => {
    jest.mocked(hideSplash).mockReset().mockResolvedValue(undefined);
  });

  it.each([
    ['without the service address', { wechatAppId: WECHAT_APPID }, 'EXPO_PUBLIC_API_BASE'],
    [
      'with a malformed service address',
      { apiBase: 'merchant.example.com/api', wechatAppId: WECHAT_APPID },
      'EXPO_PUBLIC_API_BASE',
    ],
    [
      "with the sandbox's WeChat id",
      { apiBase: 'https://merchant.example.com/api', wechatAppId: 'wx0000000000000000' },
      'EXPO_PUBLIC_WECHAT_APPID',
    ],
    ['without a WeChat id', { apiBase: 'https://merchant.example.com/api' }, 'EXPO_PUBLIC_WECHAT_APPID'],
  ])(
    '%s refuses to start, naming the setting, takes the splash away and sends nothing',
    async (_what, build, setting) => {
      mockBuild = build;
      const fetchSpy = jest.fn();
      globalThis.fetch = fetchSpy as never;
      const App = jest.requireActual<typeof import('./App')>('./App').default;
      await render(<App />);
      expect(screen.getByText('配置错误')).toBeTruthy();
      expect(screen.getByTestId('config-error').props.children).toMatch(new RegExp(`^${setting} `));
      expect(hideSplash).toHaveBeenCalled();
      expect(screen.queryByText('今日收款金额')).toBeNull();
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  it('a splash that cannot be hidden still leaves the message on screen', async () => {
    mockBuild = {};
    jest.mocked(hideSplash).mockRejectedValue(new Error('no splash'));
    const App = jest.requireActual<typeof import('./App')>('./App').default;
    await render(<App />);
    expect(screen.getByTestId('config-error').props.children).toMatch(/^EXPO_PUBLIC_API_BASE /);
  });
});
