import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RouteName } from '../app/navigation/routes';
import { createStore } from '../app/ui/store';
import { colors } from '../platform/palette';
import { applyStatusBar } from '../platform/statusBar';

export interface BarLook {
  style: 'light' | 'dark';
  color: string;
}

/** What each route sets as it comes into focus; routes not listed keep what the previous one set. */
export const STATUS_BAR: Partial<Record<RouteName, BarLook>> = {
  Home: { style: 'light', color: colors.homeHeader },
  Scanner: { style: 'dark', color: colors.homeHeader },
  Receivables: { style: 'light', color: colors.receivablesTop },
  WechatQRCode: { style: 'light', color: colors.receivablesTop },
  Financialcenter: { style: 'light', color: colors.financeOrange },
  DataCenter: { style: 'light', color: colors.dataCenterHeader },
  My: { style: 'light', color: colors.myHeader },
  Subaccount: { style: 'light', color: colors.subaccountBlue },
  Login: { style: 'light', color: colors.black },
  Coupon: { style: 'dark', color: colors.paleGround },
  OrderManage: { style: 'dark', color: colors.paleGround },
  Vip: { style: 'dark', color: colors.paleGround },
  CostList: { style: 'dark', color: colors.paleGround },
  Message: { style: 'dark', color: colors.ground },
  Recharge: { style: 'dark', color: colors.white },
  Putforward: { style: 'dark', color: colors.white },
  FinancialDetail: { style: 'dark', color: colors.white },
  CashAccount: { style: 'dark', color: colors.white },
  AddBankCard: { style: 'dark', color: colors.white },
  AddWechat: { style: 'dark', color: colors.white },
  Modifypassword: { style: 'dark', color: colors.white },
};

/** Until the first route comes into focus, the look of the first screen the app shows. */
export const statusBarStore = createStore<BarLook>(STATUS_BAR.Home!);

/** Called whenever a route comes into focus. */
export function statusBarForRoute(name: string): void {
  const look = STATUS_BAR[name as RouteName];
  if (!look) return;
  statusBarStore.set(look);
  applyStatusBar(look.style, look.color);
}

/** Edge to edge, the bar is transparent: its colour is painted here, behind it. */
export function StatusBarBackdrop() {
  const { top } = useSafeAreaInsets();
  const look = statusBarStore.use();
  return (
    <View testID="status-bar-backdrop" style={[styles.bar, { height: top, backgroundColor: look.color }]} />
  );
}

const styles = StyleSheet.create({ bar: { width: '100%' } });
