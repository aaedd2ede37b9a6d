import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { linedHeader, type ScreenOptions } from '../app/navigation/options';
import type {
  CostListStackParamList,
  HomeStackParamList,
  MyStackParamList,
  RouteName,
  WithdrawalAccountParamList,
} from '../app/navigation/routes';
import { Button } from '../app/ui/Button';
import { DrawnHeader } from '../app/ui/DrawnHeader';
import { colors, dataCenterGradients } from '../platform/palette';
import Login from '../screens/auth/Login';
import Home, { options as homeOptions } from '../screens/home/Home';
import { $askAhead, NETWORK_ERROR } from '../service/fetch';

export interface ScreenEntry {
  component: ComponentType<any>;
  options?: ScreenOptions | (() => ScreenOptions);
}

/**
 * The header a screen's waiting page stands under: the navigator's with this title, none, or (for a
 * screen that draws its own header bar) that bar as the screen will draw it, at its height, so that
 * nothing moves when the screen's code arrives and takes its place.
 */
export type WaitingHeader = string | undefined | DrawnLook;

interface DrawnLook {
  drawn: string;
  /** The arrow's and the title's colour, and the ground under the bar, as the screen has them. */
  tint?: string;
  ground?: string;
  line?: boolean;
}

const isDrawn = (header: WaitingHeader): header is DrawnLook => typeof header === 'object';

/**
 * What a screen shows while its code is on its way: its own header bar (title and back arrow, so the
 * back key and the arrow both work meanwhile) over the loading picture, never a blank page.
 */
function waitingOptions(header: WaitingHeader): ScreenOptions {
  return header === undefined || isDrawn(header) ? { headerShown: false } : { ...linedHeader, title: header };
}

/** The page under the header, with the header itself when the screen draws its own. */
function WaitingPage({ header, children }: { header: WaitingHeader; children: ReactNode }) {
  if (!isDrawn(header)) return children;
  return (
    <View style={[styles.fill, { backgroundColor: header.ground ?? colors.white }]}>
      <DrawnHeader title={header.drawn} tint={header.tint} line={header.line} />
      {children}
    </View>
  );
}

function Waiting({ onGround }: { onGround?: DrawnLook }) {
  return (
    <View style={[styles.waiting, onGround && styles.clear]} testID="screen-loading">
      <ActivityIndicator color={onGround?.tint ?? colors.blue} size="large" accessibilityLabel="加载中" />
    </View>
  );
}

/**
 * What a screen shows when its code could not be fetched (offline before it ever came, a download cut
 * short): the network's failure in the app's own words, under the screen's header, and a way to ask again.
 */
function LoadFailed({ onRetry, onGround }: { onRetry(): void; onGround?: DrawnLook }) {
  return (
    <View style={[styles.waiting, onGround && styles.clear]} testID="screen-load-failed">
      <Text
        style={[styles.failedText, onGround?.tint !== undefined && { color: onGround.tint }]}
        accessibilityRole="alert"
      >
        {NETWORK_ERROR}
      </Text>
      <Button title="重新开始" onPress={onRetry} color={colors.accent} height={44} style={styles.retry} />
    </View>
  );
}

type ScreenModule = { default: ComponentType<any>; options?: ScreenOptions };

/**
 * A screen whose code loads apart from the first screen's bundle, with the header options it exports.
 * Until its code has arrived it shows the waiting page under the header `header` describes, then takes
 * its own header. With `preload`, the code is fetched as soon as the first screen is up
 * (`preloadScreens`), so by the time the merchant opens the screen it is usually in memory; without it
 * only when the route first opens.
 *
 * With `askAhead`, a screen opened while its code is on its way asks for its first figures meanwhile.
 *
 * Code already in memory is drawn in the same pass as the screen opens. Not `lazy` with `Suspense`:
 * React holds a boundary it has once shown for its fallback's minimum time (about 300 ms) even when the
 * code is there, and `lazy` keeps a failed load's error for good, so no second try could ever succeed.
 */
export function laterScreen(
  header: WaitingHeader,
  load: () => Promise<ScreenModule>,
  preload = true,
  askAhead?: () => void,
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
    const askedAhead = useRef(false);
    useEffect(() => {
      if (code) return;
      // Its first request goes out beside its code rather than after it; the screen's own load then
      // takes that exchange.
      if (!askedAhead.current) askAhead?.();
      askedAhead.current = true;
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
    return (
      <WaitingPage header={header}>
        {failed ? (
          <LoadFailed
            onGround={isDrawn(header) ? header : undefined}
            onRetry={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        ) : (
          <Waiting onGround={isDrawn(header) ? header : undefined} />
        )}
      </WaitingPage>
    );
  }
  return { component: Screen, options: () => loaded?.options ?? waitingOptions(header) };
}

/** What the data center asks for first: its first category's chart, the cashier's. */
export const DATA_CENTER_FIRST = { path: '/data-count/cashier', params: {} } as const;

/** Screens loaded ahead of use, once the first screen is up; see `preloadScreens`. */
const preloads: (() => Promise<unknown>)[] = [];

const later = (header: WaitingHeader, pick: (m: typeof import('./laterScreens')) => ScreenModule) =>
  laterScreen(header, () => import('./laterScreens').then(pick));

/** Fetches every deferred screen's code, once; what fails to load now loads when its screen opens. */
export function preloadScreens(): void {
  for (const preload of preloads.splice(0)) preload().catch(() => undefined);
}

/** Every screen of the app by route; a stack lists its routes in the order they are registered. */
export const SCREENS: Record<RouteName, ScreenEntry> = {
  Home: { component: Home, options: homeOptions },
  Receivables: later('收款', (m) => m.Receivables),
  Recharge: later('充值', (m) => m.Recharge),
  // Its own chunk, the camera's code with it; the decoder's engine comes only when the camera starts.
  Scanner: laterScreen('扫码核销', () => import('../screens/members/Scanner')),
  Financialcenter: later('财务中心', (m) => m.Financialcenter),
  Putforward: later('提现', (m) => m.Putforward),
  OrderManage: later('订单管理', (m) => m.OrderManage),
  FinancialDetail: later({ drawn: '财务明细' }, (m) => m.FinancialDetail),
  Coupon: later('赠券管理', (m) => m.Coupon),
  Vip: later('会员管理', (m) => m.Vip),
  OpenVipList: later('已开通的会员', (m) => m.OpenVipList),
  FreeVipList: later('已赠送的会员', (m) => m.FreeVipList),
  DataCenter: laterScreen(
    { drawn: '数据中心', tint: colors.white, line: false, ground: dataCenterGradients.cashier[0] },
    () => import('../screens/members/DataCenter').then((m) => ({ ...m, options: { headerShown: false } })),
    true,
    () => void $askAhead(DATA_CENTER_FIRST.path, DATA_CENTER_FIRST.params),
  ),
  CashAccount: later({ drawn: '提现账号' }, (m) => m.CashAccount),
  AddBankCard: later('添加银行卡', (m) => m.AddBankCard),
  AddWechat: later('添加微信账户', (m) => m.AddWechat),
  WechatQRCode: later('添加微信提现账号', (m) => m.WechatQRCode),
  CostList: later('收银流水', (m) => m.CostList),
  SearchCost: later('收银流水', (m) => m.SearchCost),
  My: later(undefined, (m) => m.My),
  Subaccount: later(
    { drawn: '子账号管理', tint: colors.white, line: false, ground: colors.subaccountBlue },
    (m) => m.Subaccount,
  ),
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
  fill: { flex: 1 },
  clear: { backgroundColor: 'transparent' },
  waiting: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: 14, color: colors.textSecondary, textAlign: 'center', marginBottom: 24 },
  retry: { width: 160 },
});
