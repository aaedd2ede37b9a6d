import type { AppRegistry } from 'react-native';

import { DEFAULT_WECHAT_APPID } from '../app/config';
import { registerWeChat } from '../platform/payments';
import { hideSplash } from '../platform/splash';
import { currentRoute, renderApp, withFakeClock } from '../test/render';

jest.mock('../platform/payments', () => ({ registerWeChat: jest.fn() }));
jest.mock('../platform/splash', () => ({ keepSplash: jest.fn(), hideSplash: jest.fn() }));

withFakeClock();

describe('start-up', () => {
  it('registers the root component as qorb_business', () => {
    let keys: string[] = [];
    jest.isolateModules(() => {
      jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
      jest.requireActual('../index');
      keys = jest.requireActual<{ AppRegistry: typeof AppRegistry }>('react-native').AppRegistry.getAppKeys();
    });
    expect(keys).toContain('qorb_business');
  });

  it('changes nothing by being imported: the shell is wired only when the app starts', () => {
    jest.isolateModules(() => {
      const handlers = jest.requireActual<typeof import('../service/handlers')>('../service/handlers');
      const before = handlers.serviceHandlers();
      jest.requireActual('./App');
      expect(handlers.serviceHandlers()).toBe(before);
    });
  });

  it('registers with WeChat and hides the splash once the first screen is up, ignoring their failures', async () => {
    jest.mocked(registerWeChat).mockRejectedValue(new Error('no WeChat'));
    jest.mocked(hideSplash).mockRejectedValue(new Error('no splash'));
    await renderApp({ session: null });
    expect(registerWeChat).toHaveBeenCalledWith(DEFAULT_WECHAT_APPID);
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('Login');
  });
});
