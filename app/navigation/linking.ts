import {
  CommonActions,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type {
  CostListStackParamList,
  HomeStackParamList,
  MyStackParamList,
  RootStackParamList,
  RouteName,
  WithdrawalAccountParamList,
} from './routes';

/** Every route of a stack with its address; a route added to the stack's type without one does not compile. */
type Paths<P> = { readonly [K in keyof P]-?: string };

const withdrawalAccounts = (base: string): Paths<WithdrawalAccountParamList> => ({
  CashAccount: `${base}/accounts`,
  AddBankCard: `${base}/accounts/add-card`,
  AddWechat: `${base}/accounts/add-wechat`,
  WechatQRCode: `${base}/accounts/add-wechat/qr-code`,
});

/**
 * The address of every screen in the browser, by stack. The first screen of the home tab is the
 * site's root. The withdrawal-account screens stand in two tabs, so each tab gives them its own.
 */
export const PATHS: {
  Home: Paths<HomeStackParamList>;
  CostList: Paths<CostListStackParamList>;
  My: Paths<MyStackParamList>;
  root: Paths<Pick<RootStackParamList, 'Login' | 'Modifypassword'>>;
} = {
  Home: {
    Home: '',
    Receivables: 'receive',
    Recharge: 'top-up',
    Scanner: 'scan',
    Financialcenter: 'finance',
    Putforward: 'finance/withdraw',
    OrderManage: 'orders',
    FinancialDetail: 'finance/details',
    Coupon: 'coupons',
    Vip: 'members',
    OpenVipList: 'members/opened',
    FreeVipList: 'members/trials',
    DataCenter: 'statistics',
    ...withdrawalAccounts('finance'),
  },
  CostList: { CostList: 'cashier', SearchCost: 'cashier/search' },
  My: {
    My: 'my',
    Subaccount: 'my/sub-accounts',
    Message: 'my/messages',
    MsgDetail: 'my/messages/notice',
    OrderDetail: 'my/order',
    ...withdrawalAccounts('my'),
  },
  root: { Login: 'login', Modifypassword: 'change-password' },
};

/**
 * Screens that cannot be drawn from their address alone: what they show comes from the screen that
 * opened them (a notice's id, a QR code's address), and service data is never put into an address.
 * Opened from the address, the screen named here opens instead.
 */
export const OPENED_WITH_DATA: Partial<Record<RouteName, RouteName>> = {
  MsgDetail: 'Message',
  WechatQRCode: 'AddWechat',
};

/** For every screen of a stack but its first, the screen it is opened from; none may be left out. */
type OpenedFrom<P, First extends keyof P> = { readonly [K in Exclude<keyof P, First>]-?: keyof P & string };

/** The withdrawal-account screens, reached from `accounts` in their tab. */
const withdrawalAccountsFrom = <A extends string>(accounts: A) =>
  ({
    CashAccount: accounts,
    AddBankCard: 'CashAccount',
    AddWechat: 'CashAccount',
    WechatQRCode: 'AddWechat',
  }) as const;

/**
 * The way to every screen, as the merchant goes: a screen opened from its address comes with the
 * screens that lead to it beneath it, so that its back arrow and the browser's Back reach the same
 * screen before it. The withdrawal accounts are reached from the withdrawal in the home tab.
 */
export const OPENED_FROM: {
  Home: OpenedFrom<HomeStackParamList, 'Home'>;
  CostList: OpenedFrom<CostListStackParamList, 'CostList'>;
  My: OpenedFrom<MyStackParamList, 'My'>;
} = {
  Home: {
    Receivables: 'Home',
    Recharge: 'Financialcenter',
    Scanner: 'Home',
    Financialcenter: 'Home',
    Putforward: 'Financialcenter',
    OrderManage: 'Home',
    FinancialDetail: 'Financialcenter',
    Coupon: 'Home',
    Vip: 'Home',
    OpenVipList: 'Vip',
    FreeVipList: 'Vip',
    DataCenter: 'Home',
    ...withdrawalAccountsFrom('Putforward'),
  },
  CostList: { SearchCost: 'CostList' },
  My: {
    Subaccount: 'My',
    Message: 'My',
    MsgDetail: 'Message',
    OrderDetail: 'My',
    ...withdrawalAccountsFrom('My'),
  },
};

const stack = <P extends object>(first: keyof P & string, paths: Paths<P>) => ({
  // The tab's first screen lies beneath every other; the screens between are put in by `withWayThere`.
  initialRouteName: first,
  screens: paths as Record<string, string>,
});

/** Checked by `PATHS`'s type; the library's own type of nested screens takes any names. */
type Config = NonNullable<Parameters<typeof stateFromPath>[1]>;

const CONFIG: Config = {
  initialRouteName: 'cusTabNavigator',
  screens: {
    cusTabNavigator: {
      // The home tab lies beneath the others, as it does for a merchant who opened them from it.
      initialRouteName: 'Home',
      screens: {
        Home: stack<HomeStackParamList>('Home', PATHS.Home),
        CostList: stack<CostListStackParamList>('CostList', PATHS.CostList),
        My: stack<MyStackParamList>('My', PATHS.My),
      },
    },
    ...PATHS.root,
  },
};

type AnyState = { routes: { name: string; params?: object; state?: AnyState }[]; index?: number };

/** The screen in front of a parsed state, swapped for its stand-in when it needs data it cannot have. */
function withoutDataScreens<S extends AnyState>(state: S): S {
  const index = state.index ?? state.routes.length - 1;
  return {
    ...state,
    routes: state.routes.map((route, i) => {
      if (i !== index) return route;
      if (route.state) return { ...route, state: withoutDataScreens(route.state) };
      const standIn = OPENED_WITH_DATA[route.name as RouteName];
      return standIn ? { name: standIn } : route;
    }),
  };
}

const TAB_NAMES = ['Home', 'CostList', 'My'] as const;
const isTab = (name: string): name is (typeof TAB_NAMES)[number] =>
  (TAB_NAMES as readonly string[]).includes(name);

/** The screens from the tab's first to `front`, in the order the merchant opens them. */
function wayTo(tab: (typeof TAB_NAMES)[number], front: string): string[] {
  const from = OPENED_FROM[tab] as Record<string, string | undefined>;
  const way = [front];
  for (let at = from[front]; at !== undefined && !way.includes(at); at = from[at]) way.unshift(at);
  return way;
}

/** A tab's stack opened from an address: the screen in front with every screen that leads to it. */
function withWayThere<S extends AnyState>(state: S): S {
  const tabs = state.routes.find((route) => route.name === 'cusTabNavigator')?.state;
  if (!tabs) return state;
  const routes = tabs.routes.map((tab) => {
    const inStack = tab.state;
    if (!isTab(tab.name) || !inStack || inStack.routes.length === 0) return tab;
    const front = inStack.routes[inStack.index ?? inStack.routes.length - 1]!;
    const way = wayTo(tab.name, front.name);
    return {
      ...tab,
      state: {
        ...inStack,
        index: way.length - 1,
        routes: way.map((name) => (name === front.name ? front : { name })),
      },
    };
  });
  return {
    ...state,
    routes: state.routes.map((route) =>
      route.name === 'cusTabNavigator' ? { ...route, state: { ...tabs, routes } } : route,
    ),
  };
}

/** The path alone: whatever follows "?" or "#" is no part of a screen's address. */
const bare = (path: string) => path.split(/[?#]/)[0] ?? '';

/** The state an address opens; an address of no screen opens the home screen. */
export function getStateFromPath(path: string): ReturnType<typeof stateFromPath> {
  const state = stateFromPath(bare(path), CONFIG) ?? stateFromPath('/', CONFIG);
  return state && (withWayThere(withoutDataScreens(state as AnyState)) as typeof state);
}

/** The address of a state: the route's path, never its parameters. */
export function getPathFromState(state: Parameters<typeof pathFromState>[0]): string {
  return bare(pathFromState(state, CONFIG));
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: CONFIG as unknown as LinkingOptions<RootStackParamList>['config'],
  getStateFromPath,
  getPathFromState,
};

/** Where a start from an address begins, and the screens then opened one by one to reach it. */
export interface WayThere {
  /** The state to start in: the address's tab at its first screen (or the whole state, for no tab). */
  start: NonNullable<ReturnType<typeof stateFromPath>>;
  /** The screens opened on top, in order, each as the navigate action's nested target. */
  then: { tab: string; screen: string; params?: object }[];
}

/**
 * A start from an address as the merchant would have come there: the tab's first screen, then each
 * screen that leads to the one in front. Opened one at a time, each screen takes its own entry in the
 * browser's history, so Back and the back arrow step through the same screens after a reload.
 */
export function wayThere(path: string): WayThere | undefined {
  const state = getStateFromPath(path) as AnyState | undefined;
  if (!state) return undefined;
  const root = state.routes[state.index ?? state.routes.length - 1];
  const tabs = root?.name === 'cusTabNavigator' ? root.state : undefined;
  const tabIndex = tabs ? (tabs.index ?? tabs.routes.length - 1) : -1;
  const tab = tabs?.routes[tabIndex];
  const inStack = tab?.state;
  if (!tabs || !tab || !inStack || inStack.routes.length < 2) {
    return { start: state as WayThere['start'], then: [] };
  }
  const start = {
    ...state,
    routes: state.routes.map((route) =>
      route !== root
        ? route
        : {
            ...route,
            state: {
              ...tabs,
              routes: tabs.routes.map((other, i) =>
                i === tabIndex
                  ? { ...other, state: { ...inStack, index: 0, routes: inStack.routes.slice(0, 1) } }
                  : other,
              ),
            },
          },
    ),
  };
  return {
    start: start as WayThere['start'],
    then: inStack.routes
      .slice(1)
      .map((route) => ({ tab: tab.name, screen: route.name, params: route.params })),
  };
}

/**
 * Opens the screens of `way` one after another, each once the browser's history has taken the one
 * before (the container writes its entry as its state changes, one change at a time); then `done`.
 */
export function openWayThere(
  navigation: { dispatch(action: ReturnType<typeof CommonActions.navigate>): void },
  way: WayThere,
  done: () => void = () => undefined,
): void {
  const [step, ...rest] = way.then;
  // The last screen, too, is in before `done`.
  if (!step) {
    setTimeout(done, 0);
    return;
  }
  setTimeout(() => {
    navigation.dispatch(
      CommonActions.navigate('cusTabNavigator', {
        screen: step.tab,
        params: { screen: step.screen, params: step.params },
      }),
    );
    openWayThere(navigation, { ...way, then: rest }, done);
  }, 0);
}
