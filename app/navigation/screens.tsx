import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import My, { options as myOptions } from '../../screens/account/My';
import Message, { options as messageOptions } from '../../screens/account/Message';
import MsgDetail, { options as msgDetailOptions } from '../../screens/account/MsgDetail';
import OrderDetail, { options as orderDetailOptions } from '../../screens/account/OrderDetail';
import Subaccount, { options as subaccountOptions } from '../../screens/account/Subaccount';
import Login from '../../screens/auth/Login';
import Modifypassword, { options as modifypasswordOptions } from '../../screens/auth/Modifypassword';
import AddBankCard, { options as addBankCardOptions } from '../../screens/finance/AddBankCard';
import AddWechat, { options as addWechatOptions } from '../../screens/finance/AddWechat';
import CashAccount, { options as cashAccountOptions } from '../../screens/finance/CashAccount';
import Financialcenter, { options as financialcenterOptions } from '../../screens/finance/Financialcenter';
import FinancialDetail, { options as financialDetailOptions } from '../../screens/finance/FinancialDetail';
import Putforward, { options as putforwardOptions } from '../../screens/finance/Putforward';
import Receivables, { options as receivablesOptions } from '../../screens/finance/Receivables';
import Recharge, { options as rechargeOptions } from '../../screens/finance/Recharge';
import WechatQRCode, { options as wechatQRCodeOptions } from '../../screens/finance/WechatQRCode';
import Home, { options as homeOptions } from '../../screens/home/Home';
import Coupon, { options as couponOptions } from '../../screens/members/Coupon';
import FreeVipList, { options as freeVipListOptions } from '../../screens/members/FreeVipList';
import OpenVipList, { options as openVipListOptions } from '../../screens/members/OpenVipList';
import Vip, { options as vipOptions } from '../../screens/members/Vip';
import CostList, { options as costListOptions } from '../../screens/orders/CostList';
import OrderManage, { options as orderManageOptions } from '../../screens/orders/OrderManage';
import SearchCost, { options as searchCostOptions } from '../../screens/orders/SearchCost';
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
  options?: ScreenOptions;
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

/** Every screen of the app by route; a stack lists its routes in the order they are registered. */
export const SCREENS: Record<RouteName, ScreenEntry> = {
  Home: { component: Home, options: homeOptions },
  Receivables: { component: Receivables, options: receivablesOptions },
  Recharge: { component: Recharge, options: rechargeOptions },
  Scanner: lazyScreen(() => import('../../screens/members/Scanner'), { ...linedHeader, title: '扫码核销' }),
  Financialcenter: { component: Financialcenter, options: financialcenterOptions },
  Putforward: { component: Putforward, options: putforwardOptions },
  OrderManage: { component: OrderManage, options: orderManageOptions },
  FinancialDetail: { component: FinancialDetail, options: financialDetailOptions },
  Coupon: { component: Coupon, options: couponOptions },
  Vip: { component: Vip, options: vipOptions },
  OpenVipList: { component: OpenVipList, options: openVipListOptions },
  FreeVipList: { component: FreeVipList, options: freeVipListOptions },
  DataCenter: lazyScreen(() => import('../../screens/members/DataCenter'), { headerShown: false }),
  CashAccount: { component: CashAccount, options: cashAccountOptions },
  AddBankCard: { component: AddBankCard, options: addBankCardOptions },
  AddWechat: { component: AddWechat, options: addWechatOptions },
  WechatQRCode: { component: WechatQRCode, options: wechatQRCodeOptions },
  CostList: { component: CostList, options: costListOptions },
  SearchCost: { component: SearchCost, options: searchCostOptions },
  My: { component: My, options: myOptions },
  Subaccount: { component: Subaccount, options: subaccountOptions },
  Message: { component: Message, options: messageOptions },
  MsgDetail: { component: MsgDetail, options: msgDetailOptions },
  OrderDetail: { component: OrderDetail, options: orderDetailOptions },
  Login: { component: Login, options: { headerShown: false, gestureEnabled: false } },
  Modifypassword: { component: Modifypassword, options: modifypasswordOptions },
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
