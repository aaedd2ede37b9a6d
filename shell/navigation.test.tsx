import { useNavigation } from '@react-navigation/native';
import { act, fireEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigateTo } from '../app/navigation/navigate';
import type { AppNavigation, RouteName } from '../app/navigation/routes';
import { ROOT_ROUTES } from '../app/navigation/routes';
import { createScreen } from '../app/screen';
import { dialogStore, showConfirm, showPrompt } from '../app/ui/dialogs';
import { dispatchBack } from '../platform/backStack';
import { ask } from '../test/anyRequest';
import { ok, refused } from '../test/fakeService';
import {
  currentRoute,
  flush,
  open,
  pressBack,
  renderApp,
  screen,
  selectedTab,
  stacks,
  withFakeClock,
} from '../test/render';

import { navigationRef } from './root';
import { COST_LIST_STACK, HOME_STACK, MY_STACK, SCREENS } from './screens';

/** Stands in for a screen so a test can drive the app's navigate operation from inside a stack. */
const probes: Partial<Record<RouteName, AppNavigation>> = {};
function probe(name: RouteName) {
  function Probe() {
    probes[name] = useNavigation() as AppNavigation;
    return <Text>{`probe ${name}`}</Text>;
  }
  SCREENS[name] = { component: Probe, options: { title: name } };
}
(['Scanner', 'Subaccount', 'SearchCost', 'CashAccount'] as const).forEach(probe);

const go = async (from: RouteName, to: RouteName) => {
  await act(async () => (navigateTo as (nav: AppNavigation, name: RouteName) => void)(probes[from]!, to));
  await flush(1000);
};

const tabBarShown = () => screen.queryByText('收银流水') !== null;

withFakeClock();

describe('the navigation tree', () => {
  it('registers every route of the screen table in its stack, and nothing else', async () => {
    await renderApp();
    await open('CostList');
    await open('My');
    const root = navigationRef.getRootState() as any;
    const tabs = root.routes[0].state;
    const registered = Object.fromEntries(
      tabs.routes.map((tab: any) => [tab.name, tab.state.routeNames as string[]]),
    );
    expect(root.routeNames).toEqual(['cusTabNavigator', ...ROOT_ROUTES]);
    expect(registered).toEqual({ Home: HOME_STACK, CostList: COST_LIST_STACK, My: MY_STACK });
    const everywhere = new Set([...ROOT_ROUTES, ...Object.values(registered).flat()]);
    expect([...everywhere].sort()).toEqual(Object.keys(SCREENS).sort());
  });

  it('shows the sign-in screen above the home tab on a cold start without a session', async () => {
    const { service } = await renderApp({ session: null });
    expect(currentRoute()).toBe('Login');
    expect(stacks()[0]).toEqual(['cusTabNavigator', 'Login']);
    expect(service.requests).toHaveLength(0);
    expect(await pressBack()).toBe(true);
    expect(currentRoute()).toBe('Login');
  });

  it('goes back to a route already open in the stack in front, closing the screens above it', async () => {
    await renderApp();
    await open('Scanner');
    expect(stacks().at(-1)).toEqual(['Home', 'Scanner']);
    expect(tabBarShown()).toBe(false);
    await go('Scanner', 'Home');
    expect(stacks().at(-1)).toEqual(['Home']);
    expect(tabBarShown()).toBe(true);
  });

  it("labels the header bar's back arrow in Chinese, as every other control is", async () => {
    await renderApp();
    await open('Financialcenter');
    expect(screen.getAllByLabelText('返回').length).toBeGreaterThan(0);
    expect(screen.queryAllByLabelText('Go back')).toEqual([]);
  });

  it.each([
    ['Scanner', 'Home'],
    ['Subaccount', 'My'],
  ] as const)('opens the withdrawal accounts inside the tab of %s', async (from, tab) => {
    await renderApp();
    await open(from === 'Subaccount' ? 'My' : 'Home');
    await open(from);
    await go(from, 'CashAccount');
    expect(selectedTab()).toBe(tab);
    expect(stacks().at(-1)).toEqual([tab, from, 'CashAccount']);
    // Going to it again from inside returns to it rather than stacking a second one.
    await go('CashAccount', 'CashAccount');
    expect(stacks().at(-1)).toEqual([tab, from, 'CashAccount']);
  });

  it('opens the sign-in screen once, however many screens ask for it', async () => {
    await renderApp();
    await open('Scanner');
    await go('Scanner', 'Login');
    await go('Scanner', 'Login');
    expect(stacks()[0]).toEqual(['cusTabNavigator', 'Login']);
  });

  it('brings the home tab forward at its first screen after signing in above a pushed screen of another tab', async () => {
    const { service } = await renderApp();
    await open('CostList');
    await open('SearchCost');
    await go('SearchCost', 'Login');
    service.reply('/login', ok({ bid: 1, password: 'p', login_token: 't' }));
    service.always('/main', ok({ today_get_count: '1.00', today_commission_count: '0.01' }));
    await fireEvent.changeText(screen.getByPlaceholderText('请输入账号名称'), 'demo');
    await fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo123');
    await fireEvent.press(screen.getByText('登录'));
    await flush(1000);
    expect(stacks()[0]).toEqual(['cusTabNavigator']);
    expect(currentRoute()).toBe('Home');
    expect(stacks().at(-1)).toEqual(['Home']);
  });

  it("closes the screen in front on the back key, and leaves the app from a tab's first screen without switching tabs", async () => {
    await renderApp();
    await open('CostList');
    await open('SearchCost');
    expect(await pressBack()).toBe(true);
    expect(currentRoute()).toBe('CostList');
    let left = true;
    await act(async () => {
      left = !dispatchBack();
    });
    expect(left).toBe(true);
    expect(currentRoute()).toBe('CostList');
  });

  it('never lets the back key close a prompt or a confirm dialog, nor the screen beneath one', async () => {
    await renderApp();
    await open('Scanner');
    await act(async () => {
      showPrompt('第一条');
      showConfirm('确认退出登录？', () => undefined);
    });
    expect(await pressBack()).toBe(true);
    expect(dialogStore.get().map((d) => d.message)).toEqual(['第一条', '确认退出登录？']);
    expect(currentRoute()).toBe('Scanner');
    await fireEvent.press(screen.getByText('取消'));
    await fireEvent.press(screen.getByText('确定'));
    expect(dialogStore.get()).toEqual([]);
    await pressBack();
    expect(currentRoute()).toBe('Home');
  });

  it('reloads the home figures on a press of "首页"', async () => {
    const { service } = await renderApp();
    service.always('/main', ok({ today_get_count: 1, today_commission_count: 2 }));
    const before = service.sent('/main').length;
    await flush(1100);
    await fireEvent.press(screen.getByText('首页'));
    await flush(0);
    expect(service.sent('/main').length).toBe(before + 1);
  });
});

describe('a session that ends', () => {
  async function signIn(userid: number) {
    await fireEvent.changeText(screen.getByPlaceholderText('请输入账号名称'), `account${userid}`);
    await fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'pw');
    await fireEvent.press(screen.getByText('登录'));
    for (let i = 0; i < 10; i++) await flush(100);
  }
  const userOf = (r: { headers: [string, string][] } | undefined) =>
    r?.headers.find(([name]) => name === 'QEMTA-USER-ID')?.[1];

  it('leaves no screen of the old session after another account signs in: every tab starts at its root, afresh', async () => {
    const { service } = await renderApp({
      script: (s) => s.always('/main', ok()).always('/cashiers', ok([])).always('/self-center', ok({})),
    });
    await open('CostList');
    await open('SearchCost');
    await open('My');
    await open('Subaccount');
    await open('Home');
    await open('Scanner');
    await go('Scanner', 'Login');
    service.reply('/login', ok({ bid: 2002, password: 'p2', login_token: 't2' }));
    const asked = { main: service.sent('/main').length, cashiers: service.sent('/cashiers').length };
    await signIn(2002);

    const root = navigationRef.getRootState() as any;
    expect(root.routes.map((r: any) => r.name)).toEqual(['cusTabNavigator']);
    expect(currentRoute()).toBe('Home');
    expect(stacks().at(-1)).toEqual(['Home']);
    // The home tab's first screen is built anew and loads once, for the new account.
    expect(service.sent('/main').length).toBe(asked.main + 1);
    expect(userOf(service.last('/main'))).toBe('2002');

    for (const [tab, root, path] of [
      ['收银流水', 'CostList', '/cashiers'],
      ['我的', 'My', '/self-center'],
    ] as const) {
      const before = service.sent(path).length;
      await fireEvent.press(screen.getByText(tab));
      await flush(1000);
      expect(currentRoute()).toBe(root);
      expect(stacks().at(-1)).toEqual([root]);
      expect(service.sent(path).length).toBeGreaterThan(before);
      expect(userOf(service.last(path))).toBe('2002');
    }
    expect(asked.cashiers).toBeGreaterThan(0);
  });

  it('opens one prompt for several 1005 replies; its "确定" opens sign-in once; later ones add nothing', async () => {
    const { service } = await renderApp({ script: (s) => s.always('/main', ok()) });
    await open('Scanner');
    const asking = createScreen(probes.Scanner!);
    service.always('/a', refused('登录已失效，请重新登录', 1005));
    for (let i = 0; i < 3; i++) ask('/a', 'GET', {}, asking);
    await flush(0);
    expect(dialogStore.get().map((d) => d.message)).toEqual(['登录已失效，请重新登录']);
    // One more while the prompt shows.
    ask('/a', 'GET', {}, asking);
    await flush(0);
    expect(dialogStore.get()).toHaveLength(1);

    const navigate = jest.spyOn(probes.Scanner! as unknown as { navigate: () => void }, 'navigate');
    await fireEvent.press(screen.getByText('确定'));
    await flush(1000);
    expect(currentRoute()).toBe('Login');
    expect(stacks()[0]).toEqual(['cusTabNavigator', 'Login']);
    navigate.mockRestore();

    // Replies still coming while sign-in shows.
    for (let i = 0; i < 2; i++) ask('/a', 'GET', {}, asking);
    await flush(0);
    expect(dialogStore.get()).toEqual([]);

    // The next session refused is told again.
    service.reply('/login', ok({ bid: 3, password: 'p3', login_token: 't3' }));
    await signIn(3);
    ask('/a', 'GET', {}, createScreen(probes.Scanner!));
    await flush(0);
    expect(dialogStore.get()).toHaveLength(1);
  });
});
