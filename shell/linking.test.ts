import { findFocusedRoute } from '@react-navigation/native';

import {
  getPathFromState,
  getStateFromPath,
  OPENED_FROM,
  OPENED_WITH_DATA,
  openWayThere,
  PATHS,
  wayThere,
} from '../app/navigation/linking';
import { ROOT_ROUTES, type RouteName } from '../app/navigation/routes';
import { documentTitleOf, SCREEN_TITLES } from '../app/navigation/titles';

import { COST_LIST_STACK, HOME_STACK, MY_STACK } from './screens';

const STACKS = { Home: HOME_STACK, CostList: COST_LIST_STACK, My: MY_STACK } as const;
type Tab = keyof typeof STACKS;

/** Where an address leads: the tab (or the root), the routes of that stack, and the one in front. */
function opened(address: string) {
  const state = getStateFromPath(address) as any;
  const front = state.routes[state.index ?? state.routes.length - 1];
  if (front.name !== 'cusTabNavigator') {
    return { place: 'root', stack: state.routes.map((r: any) => r.name), front: findFocusedRoute(state) };
  }
  const tabs = front.state;
  const tab = tabs.routes[tabs.index ?? tabs.routes.length - 1];
  return {
    place: tab.name,
    stack: tab.state.routes.map((r: any) => r.name),
    front: findFocusedRoute(state),
  };
}

describe('the addresses of the screens', () => {
  it('give every route of every stack an address, and no route that the stacks lack', () => {
    for (const tab of Object.keys(STACKS) as Tab[]) {
      expect(Object.keys(PATHS[tab]).sort()).toEqual([...STACKS[tab]].sort());
    }
    expect(Object.keys(PATHS.root).sort()).toEqual([...ROOT_ROUTES].sort());
  });

  it('are all different, so each opens one screen', () => {
    const all = Object.values(PATHS).flatMap((paths) => Object.values(paths));
    expect(new Set(all).size).toBe(all.length);
  });

  const everyRoute = (Object.keys(STACKS) as Tab[]).flatMap((tab) =>
    STACKS[tab].map(
      (name) => [tab, name as RouteName, `/${PATHS[tab][name as keyof (typeof PATHS)[Tab]]}`] as const,
    ),
  );

  it.each(everyRoute)(
    "%s tab, %s: %s opens it over its tab's first screen and reads back the same",
    (tab, name, address) => {
      const { place, stack, front } = opened(address);
      const expected = OPENED_WITH_DATA[name] ?? name;
      expect(place).toBe(tab);
      expect(front?.name).toBe(expected);
      expect(stack[0]).toBe(tab);
      expect(stack.at(-1)).toBe(expected);
      if (!OPENED_WITH_DATA[name]) expect(getPathFromState(getStateFromPath(address)!)).toBe(address);
    },
  );

  it.each([
    ['/login', 'Login'],
    ['/change-password', 'Modifypassword'],
  ])('%s opens %s above the tabs', (address, name) => {
    expect(opened(address)).toMatchObject({ place: 'root', stack: ['cusTabNavigator', name] });
  });

  it.each(['/nowhere', '/finance/nowhere', '/my/sub-accounts/7', '/index.html'])(
    "opens the home screen for %s, which is no screen's address",
    (address) => {
      expect(opened(address)).toMatchObject({ place: 'Home', stack: ['Home'] });
    },
  );

  it('never carries route parameters, either way', () => {
    const detail = {
      routes: [
        {
          name: 'cusTabNavigator',
          state: {
            index: 2,
            routes: [
              { name: 'Home' },
              { name: 'CostList' },
              {
                name: 'My',
                state: { index: 1, routes: [{ name: 'My' }, { name: 'MsgDetail', params: { id: 51 } }] },
              },
            ],
          },
        },
      ],
    };
    expect(getPathFromState(detail as any)).toBe('/my/messages/notice');
    const home = {
      routes: [
        {
          name: 'cusTabNavigator',
          state: {
            routes: [{ name: 'Home', state: { routes: [{ name: 'Home', params: { refresh: true } }] } }],
          },
        },
      ],
    };
    expect(getPathFromState(home as any)).toBe('/');
    const typed = opened('/finance/accounts?refresh=true#top');
    expect(typed.front?.name).toBe('CashAccount');
    expect(typed.front?.params).toBeUndefined();
    expect(opened('/my/messages/notice?id=51').front).toEqual({ name: 'Message' });
  });

  it.each([
    ['/finance/details', ['Home', 'Financialcenter', 'FinancialDetail']],
    ['/top-up', ['Home', 'Financialcenter', 'Recharge']],
    ['/finance/accounts', ['Home', 'Financialcenter', 'Putforward', 'CashAccount']],
    ['/finance/accounts/add-card', ['Home', 'Financialcenter', 'Putforward', 'CashAccount', 'AddBankCard']],
    [
      '/finance/accounts/add-wechat/qr-code',
      ['Home', 'Financialcenter', 'Putforward', 'CashAccount', 'AddWechat'],
    ],
    ['/members/trials', ['Home', 'Vip', 'FreeVipList']],
    ['/cashier/search', ['CostList', 'SearchCost']],
    ['/my/accounts/add-card', ['My', 'CashAccount', 'AddBankCard']],
    ['/my/messages/notice', ['My', 'Message']],
    ['/receive', ['Home', 'Receivables']],
  ])('%s opens with the screens that lead to it beneath it', (address, way) => {
    const { stack } = opened(address);
    expect(stack).toEqual(way);
    // The screen in front is the last one.
    expect(opened(address).front?.name).toBe(way.at(-1));
  });

  it.each(everyRoute)(
    '%s tab, %s: every screen beneath %s is the one it is opened from',
    (tab, name, address) => {
      const { stack } = opened(address);
      const from = OPENED_FROM[tab] as Record<string, string>;
      expect(stack[0]).toBe(tab);
      for (let i = 1; i < stack.length; i++) expect(from[stack[i]]).toBe(stack[i - 1]);
    },
  );
});

describe('a start from an address', () => {
  it.each([
    ['/finance/accounts/add-card', 'Home', ['Financialcenter', 'Putforward', 'CashAccount', 'AddBankCard']],
    ['/my/messages/notice', 'My', ['Message']],
    ['/cashier/search', 'CostList', ['SearchCost']],
    ['/my', 'My', []],
    ['/', 'Home', []],
    ['/change-password', 'Modifypassword', []],
  ])('%s starts at %s, then opens %j one by one', (address, first, then) => {
    const way = wayThere(address)!;
    expect(findFocusedRoute(way.start as any)?.name).toBe(first);
    expect(way.then.map((step) => step.screen)).toEqual(then);
  });

  it('opens each screen only after the one before has been opened', () => {
    jest.useFakeTimers();
    try {
      const opened: string[] = [];
      const navigation = {
        dispatch: (action: any) => opened.push(action.payload.params.params.screen),
      };
      const done = jest.fn(() => opened.push('done'));
      openWayThere(navigation, wayThere('/finance/details')!, done);
      expect(opened).toEqual([]);
      jest.advanceTimersToNextTimer();
      expect(opened).toEqual(['Financialcenter']);
      jest.advanceTimersToNextTimer();
      expect(opened).toEqual(['Financialcenter', 'FinancialDetail']);
      jest.advanceTimersToNextTimer();
      expect(opened).toEqual(['Financialcenter', 'FinancialDetail', 'done']);
      expect(done).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the page title', () => {
  it.each([
    ['Login', '登录 - 商户助手'],
    ['Home', '首页 - 商户助手'],
    ['FinancialDetail', '财务明细 - 商户助手'],
    ['CashAccount', '提现账号 - 商户助手'],
    ['My', '我的 - 商户助手'],
    ['cusTabNavigator', '商户助手'],
    [undefined, '商户助手'],
  ])('for %s is %s', (name, title) => {
    expect(documentTitleOf(name)).toBe(title);
  });

  it('is Chinese for every screen', () => {
    for (const [name, title] of Object.entries(SCREEN_TITLES)) {
      expect([name, /^[\u4e00-\u9fff]+$/.test(title)]).toEqual([name, true]);
    }
  });
});
