import { lazy, Suspense, useEffect, useRef, type ComponentType } from 'react';
import { View } from 'react-native';

import Login from '../../screens/auth/Login';
import Home, { options as homeOptions } from '../../screens/home/Home';
import { linedHeader, type ScreenOptions } from './options';
import type {
  CostListStackParamList,
  HomeStackParamList,
  MyStackParamList,
  RouteName,
  WithdrawalAccountParamList,
} from './routes';

export interface ScreenEntry {
  component: ComponentType<any>;
  options?: ScreenOptions | (() => ScreenOptions);
}

/**
 * A screen whose code (the camera's decoder, the charts) is fetched only when its route first opens, so
 * the first screen's bundle does not carry it. The options stay here: the header must show at once.
 */
function lazyScreen(
  load: () => Promise<{ default: ComponentType<any> }>,
  options: ScreenOptions,
): ScreenEntry {
  const Loaded = lazy(load);
  const Screen = (props: object) => (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#fff' }} />}>
      <Loaded {...props} />
    </Suspense>
  );
  return { component: Screen, options };
}

/** Screens loaded ahead of use, once the first screen is up; see `preloadScreens`. */
const preloads: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code loads apart from the first screen's bundle, with the header options it exports.
 * The loads run soon after start-up (`preloadScreens`), so by the time the merchant opens one it is in
 * memory and shows, header and all, exactly as a screen bundled with the rest. Opened before its code
 * has arrived, it shows a blank page without a header until it has.
 */
function deferredScreen(
  load: () => Promise<{ default: ComponentType<any>; options?: ScreenOptions }>,
): ScreenEntry {
  let loaded: { default: ComponentType<any>; options?: ScreenOptions } | undefined;
  const loading = () =>
    load().then((module) => {
      loaded = module;
      return module;
    });
  preloads.push(loading);
  const Loaded = lazy(loading);
  function Screen(props: { navigation: { setOptions(options: ScreenOptions): void } }) {
    const { navigation } = props;
    const late = useRef(loaded === undefined);
    useEffect(() => {
      if (!late.current) return;
      let live = true;
      void loading().then((module) => live && module.options && navigation.setOptions(module.options));
      return () => {
        live = false;
      };
    }, [navigation]);
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#fff' }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return { component: Screen, options: () => loaded?.options ?? { headerShown: false } };
}

/** Fetches every deferred screen's code, once; what fails to load now loads when its screen opens. */
export function preloadScreens(): void {
  for (const preload of preloads.splice(0)) preload().catch(() => undefined);
}

/** Every screen of the app by route; a stack lists its routes in the order they are registered. */
export const SCREENS: Record<RouteName, ScreenEntry> = {
  Home: { component: Home, options: homeOptions },
  Receivables: deferredScreen(() => import('./laterScreens').then((m) => m.Receivables)),
  Recharge: deferredScreen(() => import('./laterScreens').then((m) => m.Recharge)),
  Scanner: lazyScreen(() => import('../../screens/members/Scanner'), { ...linedHeader, title: '扫码核销' }),
  Financialcenter: deferredScreen(() => import('./laterScreens').then((m) => m.Financialcenter)),
  Putforward: deferredScreen(() => import('./laterScreens').then((m) => m.Putforward)),
  OrderManage: deferredScreen(() => import('./laterScreens').then((m) => m.OrderManage)),
  FinancialDetail: deferredScreen(() => import('./laterScreens').then((m) => m.FinancialDetail)),
  Coupon: deferredScreen(() => import('./laterScreens').then((m) => m.Coupon)),
  Vip: deferredScreen(() => import('./laterScreens').then((m) => m.Vip)),
  OpenVipList: deferredScreen(() => import('./laterScreens').then((m) => m.OpenVipList)),
  FreeVipList: deferredScreen(() => import('./laterScreens').then((m) => m.FreeVipList)),
  DataCenter: lazyScreen(() => import('../../screens/members/DataCenter'), { headerShown: false }),
  CashAccount: deferredScreen(() => import('./laterScreens').then((m) => m.CashAccount)),
  AddBankCard: deferredScreen(() => import('./laterScreens').then((m) => m.AddBankCard)),
  AddWechat: deferredScreen(() => import('./laterScreens').then((m) => m.AddWechat)),
  WechatQRCode: deferredScreen(() => import('./laterScreens').then((m) => m.WechatQRCode)),
  CostList: deferredScreen(() => import('./laterScreens').then((m) => m.CostList)),
  SearchCost: deferredScreen(() => import('./laterScreens').then((m) => m.SearchCost)),
  My: deferredScreen(() => import('./laterScreens').then((m) => m.My)),
  Subaccount: deferredScreen(() => import('./laterScreens').then((m) => m.Subaccount)),
  Message: deferredScreen(() => import('./laterScreens').then((m) => m.Message)),
  MsgDetail: deferredScreen(() => import('./laterScreens').then((m) => m.MsgDetail)),
  OrderDetail: deferredScreen(() => import('./laterScreens').then((m) => m.OrderDetail)),
  Login: { component: Login, options: { headerShown: false, gestureEnabled: false } },
  Modifypassword: deferredScreen(() => import('./laterScreens').then((m) => m.Modifypassword)),
};

/**
 * A stack's route list, checked against its parameter list: a route named in the list but not in the
 * stack's type, or a route of the type left out of the list, does not compile.
 */
function routesOf<P>() {
  return <const L extends readonly (keyof P)[]>(
    routes: L &
      ([Exclude<keyof P, L[number]>] extends [never] ? unknown : { missing: Exclude<keyof P, L[number]> }),
  ): L => routes;
}

const WITHDRAWAL_ACCOUNT_ROUTES = [
  'CashAccount',
  'AddBankCard',
  'AddWechat',
  'WechatQRCode',
] as const satisfies readonly (keyof WithdrawalAccountParamList)[];

export const HOME_STACK = routesOf<HomeStackParamList>()([
  'Home',
  'Receivables',
  'Recharge',
  'Scanner',
  'Financialcenter',
  'Putforward',
  'OrderManage',
  'FinancialDetail',
  'Coupon',
  'Vip',
  'OpenVipList',
  'FreeVipList',
  'DataCenter',
  ...WITHDRAWAL_ACCOUNT_ROUTES,
]);

export const COST_LIST_STACK = routesOf<CostListStackParamList>()(['CostList', 'SearchCost']);

export const MY_STACK = routesOf<MyStackParamList>()([
  'My',
  'Subaccount',
  'Message',
  'MsgDetail',
  'OrderDetail',
  ...WITHDRAWAL_ACCOUNT_ROUTES,
]);
