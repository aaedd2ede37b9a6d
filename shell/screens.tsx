import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import Login from '../screens/auth/Login';
import Home, { options as homeOptions } from '../screens/home/Home';
import { Button } from '../app/ui/Button';
import { linedHeader, type ScreenOptions } from '../app/navigation/options';
import type {
  CostListStackParamList,
  HomeStackParamList,
  MyStackParamList,
  RouteName,
  WithdrawalAccountParamList,
} from '../app/navigation/routes';
import { colors } from '../platform/palette';

export interface ScreenEntry {
  component: ComponentType<any>;
  options?: ScreenOptions | (() => ScreenOptions);
}

/**
 * What a screen shows while its code is on its way: its own header bar (title and back arrow, so the
 * back key and the arrow both work meanwhile) over the loading picture, never a blank page.
 */
function waitingOptions(title: string | undefined): ScreenOptions {
  return title === undefined ? { headerShown: false } : { ...linedHeader, title };
}

function Waiting() {
  return (
    <View style={styles.waiting} testID="screen-loading">
      <ActivityIndicator color={colors.blue} size="large" accessibilityLabel="加载中" />
    </View>
  );
}

/**
 * What a screen shows when its code could not be fetched (offline before it ever came, a download cut
 * short): the network's failure in the app's own words, under the screen's header, and a way to ask again.
 */
function LoadFailed({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.waiting} testID="screen-load-failed">
      <Text style={styles.failedText} accessibilityRole="alert">
        {LOAD_FAILED}
      </Text>
      <Button title="重新开始" onPress={onRetry} color={colors.accent} height={44} style={styles.retry} />
    </View>
  );
}

export const LOAD_FAILED = '网络异常，请稍后再试';

type ScreenModule = { default: ComponentType<any>; options?: ScreenOptions };

/**
 * A screen whose code loads apart from the first screen's bundle, with the header options it exports.
 * Until its code has arrived it shows the waiting page under the header named by `title`, then takes
 * its own header. With `preload`, the code is fetched soon after start-up (`preloadScreens`), so by the
 * time the merchant opens the screen it is usually in memory; without it (the camera's decoder, the
 * charts) only when the route first opens.
 *
 * Code already in memory is drawn in the same pass as the screen opens. Not `lazy` with `Suspense`:
 * React holds a boundary it has once shown for its fallback's minimum time (about 300 ms) even when the
 * code is there, and `lazy` keeps a failed load's error for good, so no second try could ever succeed.
 */
export function laterScreen(
  title: string | undefined,
  load: () => Promise<ScreenModule>,
  preload = true,
): ScreenEntry {
  let loaded: ScreenModule | undefined;
  let pending: Promise<ScreenModule> | undefined;
  const loading = () => {
    pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A failed fetch is tried again when the screen next asks.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  if (preload) preloads.push(loading);
  function Screen(props: { navigation: { setOptions(options: ScreenOptions): void } }) {
    const { navigation } = props;
    const [code, setCode] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (code) return;
      let live = true;
      loading().then(
        (module) => {
          if (!live) return;
          if (module.options) navigation.setOptions(module.options);
          setCode(module);
        },
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [code, attempt, navigation]);
    if (code) {
      const Own = code.default;
      return <Own {...props} />;
    }
    if (failed)
      return (
        <LoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    return <Waiting />;
  }
  return { component: Screen, options: () => loaded?.options ?? waitingOptions(title) };
}

/** Screens loaded ahead of use, once the first screen is up; see `preloadScreens`. */
const preloads: (() => Promise<unknown>)[] = [];

const later = (title: string | undefined, pick: (m: typeof import('./laterScreens')) => ScreenModule) =>
  laterScreen(title, () => import('./laterScreens').then(pick));

/** Fetches every deferred screen's code, once; what fails to load now loads when its screen opens. */
export function preloadScreens(): void {
  for (const preload of preloads.splice(0)) preload().catch(() => undefined);
}

/** Every screen of the app by route; a stack lists its routes in the order they are registered. */
export const SCREENS: Record<RouteName, ScreenEntry> = {
  Home: { component: Home, options: homeOptions },
  Receivables: later('收款', (m) => m.Receivables),
  Recharge: later('充值', (m) => m.Recharge),
  Scanner: laterScreen('扫码核销', () => import('../screens/members/Scanner'), false),
  Financialcenter: later('财务中心', (m) => m.Financialcenter),
  Putforward: later('提现', (m) => m.Putforward),
  OrderManage: later('订单管理', (m) => m.OrderManage),
  FinancialDetail: later('财务明细', (m) => m.FinancialDetail),
  Coupon: later('赠券管理', (m) => m.Coupon),
  Vip: later('会员管理', (m) => m.Vip),
  OpenVipList: later('已开通的会员', (m) => m.OpenVipList),
  FreeVipList: later('已赠送的会员', (m) => m.FreeVipList),
  DataCenter: laterScreen(
    '数据中心',
    () => import('../screens/members/DataCenter').then((m) => ({ ...m, options: { headerShown: false } })),
    false,
  ),
  CashAccount: later('提现账号', (m) => m.CashAccount),
  AddBankCard: later('添加银行卡', (m) => m.AddBankCard),
  AddWechat: later('添加微信账户', (m) => m.AddWechat),
  WechatQRCode: later('添加微信提现账号', (m) => m.WechatQRCode),
  CostList: later('收银流水', (m) => m.CostList),
  SearchCost: later('收银流水', (m) => m.SearchCost),
  My: later(undefined, (m) => m.My),
  Subaccount: later('子账号管理', (m) => m.Subaccount),
  Message: later('我的消息', (m) => m.Message),
  MsgDetail: later('消息详情', (m) => m.MsgDetail),
  OrderDetail: later('订单详情', (m) => m.OrderDetail),
  Login: { component: Login, options: { headerShown: false, gestureEnabled: false } },
  Modifypassword: later('修改密码', (m) => m.Modifypassword),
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

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: 14, color: colors.textSecondary, textAlign: 'center', marginBottom: 24 },
  retry: { width: 160 },
});
