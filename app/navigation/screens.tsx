import type { ComponentType } from 'react';

import My, { options as myOptions } from '../../screens/account/My';
import OrderDetail, { options as orderDetailOptions } from '../../screens/account/OrderDetail';
import Login from '../../screens/auth/Login';
import Modifypassword, { options as modifypasswordOptions } from '../../screens/auth/Modifypassword';
import Receivables, { options as receivablesOptions } from '../../screens/finance/Receivables';
import Home, { options as homeOptions } from '../../screens/home/Home';
import { Placeholder } from '../ui/Placeholder';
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

function placeholder(title: string, options: ScreenOptions = linedHeader): ScreenEntry {
  const Screen = () => <Placeholder title={title} />;
  Screen.displayName = `Placeholder(${title})`;
  return { component: Screen, options: { title, ...options } };
}

/** Every screen of the app by route; a stack lists its routes in the order they are registered. */
export const SCREENS: Record<RouteName, ScreenEntry> = {
  Home: { component: Home, options: homeOptions },
  Receivables: { component: Receivables, options: receivablesOptions },
  Recharge: placeholder('充值'),
  Scanner: placeholder('扫码核销'),
  Financialcenter: placeholder('财务中心'),
  Putforward: placeholder('提现'),
  OrderManage: placeholder('订单管理'),
  FinancialDetail: placeholder('财务明细'),
  Coupon: placeholder('赠券管理'),
  Vip: placeholder('会员管理'),
  OpenVipList: placeholder('已开通的会员'),
  FreeVipList: placeholder('已赠送的会员'),
  DataCenter: placeholder('数据中心'),
  CashAccount: placeholder('提现账号'),
  AddBankCard: placeholder('添加银行卡'),
  AddWechat: placeholder('添加微信账户'),
  WechatQRCode: placeholder('添加微信提现账号'),
  CostList: placeholder('收银流水'),
  SearchCost: placeholder('收银流水'),
  My: { component: My, options: myOptions },
  Subaccount: placeholder('子账号管理'),
  Message: placeholder('我的消息'),
  MsgDetail: placeholder('消息详情'),
  OrderDetail: { component: OrderDetail, options: orderDetailOptions },
  Login: { component: Login, options: { headerShown: false, gestureEnabled: false } },
  Modifypassword: { component: Modifypassword, options: modifypasswordOptions },
};

const WITHDRAWAL_ACCOUNT_ROUTES: (keyof WithdrawalAccountParamList)[] = [
  'CashAccount',
  'AddBankCard',
  'AddWechat',
  'WechatQRCode',
];

export const HOME_STACK: (keyof HomeStackParamList)[] = [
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
];

export const COST_LIST_STACK: (keyof CostListStackParamList)[] = ['CostList', 'SearchCost'];

export const MY_STACK: (keyof MyStackParamList)[] = [
  'My',
  'Subaccount',
  'Message',
  'MsgDetail',
  'OrderDetail',
  ...WITHDRAWAL_ACCOUNT_ROUTES,
];
