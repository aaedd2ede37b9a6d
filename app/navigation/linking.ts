import {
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

const stack = <P extends object>(first: keyof P & string, paths: Paths<P>) => ({
  // A screen opened from its address has its tab's first screen beneath it, for Back to reach.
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

/** The path alone: whatever follows "?" or "#" is no part of a screen's address. */
const bare = (path: string) => path.split(/[?#]/)[0] ?? '';

/** The state an address opens; an address of no screen opens the home screen. */
export function getStateFromPath(path: string): ReturnType<typeof stateFromPath> {
  const state = stateFromPath(bare(path), CONFIG) ?? stateFromPath('/', CONFIG);
  return state && (withoutDataScreens(state as AnyState) as typeof state);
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
