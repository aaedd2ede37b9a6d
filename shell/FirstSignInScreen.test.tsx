import { fireEvent } from '@testing-library/react-native';

import { ok } from '../test/fakeService';
import { currentRoute, flush, renderApp, screen, stacks, withFakeClock } from '../test/render';

import { navigationRef } from './root';

// The navigator's code, held back until a test lets it arrive.
type Code = typeof import('./Navigator');
const loading: { asked: number; code?: Code; arrive?: () => void } = { asked: 0 };
jest.mock('./navigatorCode', () => ({
  loadNavigator: () => {
    loading.asked += 1;
    return new Promise<Code>((resolve) => {
      const arrive = () => resolve((loading.code = jest.requireActual<Code>('./Navigator')));
      if (loading.code) arrive();
      else loading.arrive = arrive;
    });
  },
  loadedNavigator: () => loading.code,
}));

async function codeArrives() {
  loading.arrive?.();
  await flush(1000);
}

const accountField = () => screen.getByPlaceholderText('请输入账号名称');

async function typeSignIn() {
  await fireEvent.changeText(accountField(), 'demo');
  await fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo123');
}

withFakeClock();

beforeEach(() => {
  loading.asked = 0;
  loading.code = undefined;
  loading.arrive = undefined;
});

describe('a start without a session', () => {
  it("shows sign-in before the navigator's code has come, and keeps what was typed when it comes", async () => {
    await renderApp({ session: null });
    expect(accountField()).toBeTruthy();
    expect(navigationRef.isReady()).toBe(false);
    expect(screen.queryByText('首页')).toBeNull();
    await typeSignIn();

    await codeArrives();
    expect(loading.asked).toBeGreaterThan(0);
    // The navigator is there beneath, with sign-in above the tabs, and the one sign-in screen shown is
    // still the one typed into.
    expect(stacks()[0]).toEqual(['cusTabNavigator', 'Login']);
    expect(screen.getAllByPlaceholderText('请输入账号名称')).toHaveLength(1);
    expect(accountField().props.value).toBe('demo');
  });

  it('signs in from the first sign-in screen and closes it, landing on the home screen', async () => {
    const { service } = await renderApp({ session: null });
    await codeArrives();
    service.reply('/login', ok({ bid: 7, password: 'p', login_token: 't' }));
    service.always('/main', ok({ today_get_count: '1288.50', today_commission_count: '36.2' }));
    await typeSignIn();
    await fireEvent.press(screen.getByText('登录'));
    await flush(1000);
    expect(currentRoute()).toBe('Home');
    expect(stacks()[0]).toEqual(['cusTabNavigator']);
    expect(screen.queryByPlaceholderText('请输入账号名称')).toBeNull();
    expect(service.sent('/main')).toHaveLength(1);
  });

  it("opens the home screen once the navigator's code comes, after a sign-in made before it", async () => {
    const { service } = await renderApp({ session: null });
    service.reply('/login', ok({ bid: 7, password: 'p', login_token: 't' }));
    service.always('/main', ok({ today_get_count: '1288.50', today_commission_count: '36.2' }));
    await typeSignIn();
    await fireEvent.press(screen.getByText('登录'));
    await flush(1000);
    expect(navigationRef.isReady()).toBe(false);

    await codeArrives();
    expect(currentRoute()).toBe('Home');
    expect(stacks()[0]).toEqual(['cusTabNavigator']);
    expect(screen.queryByPlaceholderText('请输入账号名称')).toBeNull();
    expect(service.sent('/main')).toHaveLength(1);
  });
});

describe('a start with a session', () => {
  it("asks for the navigator's code at once and draws no sign-in screen", async () => {
    await renderApp();
    // Asked again by StrictMode's rehearsal of the effects; the real loader loads once.
    expect(loading.asked).toBeGreaterThan(0);
    expect(screen.queryByPlaceholderText('请输入账号名称')).toBeNull();
    await codeArrives();
    expect(currentRoute()).toBe('Home');
  });
});
