import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { applyStatusBar } from '../platform/statusBar';
import type { RouteName } from '../app/navigation/routes';
import { createStore } from '../app/ui/store';

export interface BarLook {
  style: 'light' | 'dark';
  color: string;
}

/** What each route sets as it comes into focus; routes not listed keep what the previous one set. */
export const STATUS_BAR: Partial<Record<RouteName, BarLook>> = {
  Home: { style: 'light', color: '#6a51ae' },
  Scanner: { style: 'dark', color: '#6a51ae' },
  Receivables: { style: 'light', color: '#97afff' },
  WechatQRCode: { style: 'light', color: '#97afff' },
  Financialcenter: { style: 'light', color: '#f99b48' },
  DataCenter: { style: 'light', color: '#451796' },
  My: { style: 'light', color: '#81a6ff' },
  Subaccount: { style: 'light', color: '#5893fd' },
  Login: { style: 'light', color: '#000' },
  Coupon: { style: 'dark', color: '#ecf0f1' },
  OrderManage: { style: 'dark', color: '#ecf0f1' },
  Vip: { style: 'dark', color: '#ecf0f1' },
  CostList: { style: 'dark', color: '#ecf0f1' },
  Message: { style: 'dark', color: '#f5f5f5' },
  Recharge: { style: 'dark', color: '#fff' },
  Putforward: { style: 'dark', color: '#fff' },
  FinancialDetail: { style: 'dark', color: '#fff' },
  CashAccount: { style: 'dark', color: '#fff' },
  AddBankCard: { style: 'dark', color: '#fff' },
  AddWechat: { style: 'dark', color: '#fff' },
  Modifypassword: { style: 'dark', color: '#fff' },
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
