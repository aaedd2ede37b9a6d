import type { RouteName } from './routes';

/** The app's name, as the browser's tab and an installed app's window show it. */
export const APP_NAME = '商户助手';

/**
 * The title of every screen: the text of its header, or for a tab's first screen the tab's label. A
 * screen that draws its own header says the same here; a route added without a title does not compile.
 */
export const SCREEN_TITLES: Readonly<Record<RouteName, string>> = {
  Home: '首页',
  Receivables: '收款',
  Recharge: '充值',
  Scanner: '扫码核销',
  Financialcenter: '财务中心',
  Putforward: '提现',
  OrderManage: '订单管理',
  FinancialDetail: '财务明细',
  Coupon: '赠券管理',
  Vip: '会员管理',
  OpenVipList: '已开通的会员',
  FreeVipList: '已赠送的会员',
  DataCenter: '数据中心',
  CashAccount: '提现账号',
  AddBankCard: '添加银行卡',
  AddWechat: '添加微信账户',
  WechatQRCode: '添加微信提现账号',
  CostList: '收银流水',
  SearchCost: '收银流水',
  My: '我的',
  Subaccount: '子账号管理',
  Message: '我的消息',
  MsgDetail: '消息详情',
  OrderDetail: '订单详情',
  Login: '登录',
  Modifypassword: '修改密码',
};

const titled = (name: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(SCREEN_TITLES, name) ? SCREEN_TITLES[name as RouteName] : undefined;

/** The page's title for the screen in front: "<screen> - 商户助手", or the app's name alone. */
export function documentTitleOf(routeName: string | undefined): string {
  const title = routeName === undefined ? undefined : titled(routeName);
  return title ? `${title} - ${APP_NAME}` : APP_NAME;
}

/** The navigation container's `documentTitle` option: the page's title follows the screen in front. */
export const documentTitle = {
  formatter: (_options: unknown, route: { name: string } | undefined) => documentTitleOf(route?.name),
};
