import type { NavigationProp, NavigatorScreenParams } from '@react-navigation/native';

/** The withdrawal-account screens open inside whichever tab the merchant came from. */
export type WithdrawalAccountParamList = {
  CashAccount: { refresh?: boolean } | undefined;
  AddBankCard: undefined;
  AddWechat: undefined;
  WechatQRCode: { codeUrl: string };
};

export type HomeStackParamList = {
  Home: { refresh?: boolean } | undefined;
  Receivables: undefined;
  Recharge: undefined;
  Scanner: undefined;
  Financialcenter: undefined;
  Putforward: undefined;
  OrderManage: undefined;
  FinancialDetail: undefined;
  Coupon: undefined;
  Vip: undefined;
  OpenVipList: undefined;
  FreeVipList: undefined;
  DataCenter: undefined;
} & WithdrawalAccountParamList;

export type CostListStackParamList = {
  CostList: undefined;
  SearchCost: undefined;
};

export type MyStackParamList = {
  My: undefined;
  Subaccount: undefined;
  Message: undefined;
  MsgDetail: { id: string | number };
  OrderDetail: undefined;
} & WithdrawalAccountParamList;

export type TabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  CostList: NavigatorScreenParams<CostListStackParamList> | undefined;
  My: NavigatorScreenParams<MyStackParamList> | undefined;
};

export type RootStackParamList = {
  cusTabNavigator: NavigatorScreenParams<TabParamList> | undefined;
  Login: undefined;
  Modifypassword: undefined;
};

/** Every screen route of the app, with the parameters it takes. */
export type ScreenParamList = HomeStackParamList &
  CostListStackParamList &
  MyStackParamList &
  Pick<RootStackParamList, 'Login' | 'Modifypassword'>;
export type RouteName = keyof ScreenParamList;

export type TabName = keyof TabParamList;

export const ROOT_ROUTES = ['Login', 'Modifypassword'] as const;
export type RootRouteName = (typeof ROOT_ROUTES)[number];

export type AppNavigation = NavigationProp<ScreenParamList>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
