import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackLayer } from '../../platform/backStack';
import { installPaymentSheet, type SandboxChoice, type SandboxOrder } from '../../platform/payments';
import { isLoopbackAddress, parseAddress } from '../../service/config';
import { configResult } from '../config';

import { Portal } from './portal';
import { useWindowInsets } from './room';
import { colors } from './theme';
import { useBackHandler } from './useBackHandler';

/**
 * How a top-up is paid here: on the sandbox sheet whenever the service is the local sandbox, whose
 * orders no real SDK could pay; through the payment apps' SDKs on a phone; and not at all in a
 * browser against a real service, which has no SDK and whose orders the sheet cannot settle.
 */
export function paymentRoute(os: string, apiBase: string): 'sandbox' | 'sdk' | 'none' {
  if (isLoopbackAddress(apiBase)) return 'sandbox';
  return os === 'web' ? 'none' : 'sdk';
}

const routeHere = () => (configResult.ok ? paymentRoute(Platform.OS, configResult.config.apiBase) : 'none');

/** The sandbox's origin while payments run on the sheet, else null. */
export function sandboxOrigin(): string | null {
  return configResult.ok && routeHere() === 'sandbox'
    ? (parseAddress(configResult.config.apiBase)?.origin ?? null)
    : null;
}

/** True where no payment can run at all, so a top-up must not even be ordered. */
export const topUpUnavailable = (): boolean => routeHere() === 'none';

/** The Alipay outcomes the sheet offers; an unlisted status is covered by the SDK's own texts. */
export const ALIPAY_OUTCOMES: { status: string | undefined; label: string }[] = [
  { status: '9000', label: '9000 支付成功' },
  { status: '8000', label: '8000 正在处理中' },
  { status: '4000', label: '4000 订单支付失败' },
  { status: '5000', label: '5000 重复请求' },
  { status: '6001', label: '6001 用户中途取消' },
  { status: '6002', label: '6002 网络连接出错' },
  { status: '6004', label: '6004 支付结果未知' },
  { status: undefined, label: '无状态返回' },
];

interface Pending {
  order: SandboxOrder;
  answer: (choice: SandboxChoice) => void;
}

const cancelled = (order: SandboxOrder): SandboxChoice =>
  order.provider === 'wx' ? { provider: 'wx', paid: false } : { provider: 'zfb', resultStatus: '6001' };

/**
 * The stand-in for the WeChat and Alipay apps while the app talks to the sandbox: mounted by the
 * screen that pays, it hands itself to the payments layer and shows each payment's amount and
 * provider until the merchant picks an outcome. The back key, or the screen going, cancels it.
 */
export function PaymentSheetHost() {
  const [pending, setPending] = useState<Pending | null>(null);

  useEffect(() => {
    const origin = sandboxOrigin();
    if (!origin) return undefined;
    let current: Pending | null = null;
    const uninstall = installPaymentSheet(
      origin,
      (order) =>
        new Promise<SandboxChoice>((resolve) => {
          const mine: Pending = {
            order,
            answer: (choice) => {
              if (current !== mine) return;
              current = null;
              setPending(null);
              resolve(choice);
            },
          };
          current = mine;
          setPending(mine);
        }),
    );
    return () => {
      uninstall();
      current?.answer(cancelled(current.order));
    };
  }, []);

  useBackHandler(
    pending !== null,
    () => {
      pending?.answer(cancelled(pending.order));
      return true;
    },
    BackLayer.Overlay,
  );

  // The sheet's white runs on under the navigation bar; its buttons end above it.
  const { bottom } = useWindowInsets();
  if (!pending) return null;
  const { order, answer } = pending;
  const wx = order.provider === 'wx';
  return (
    <Portal>
      <View style={styles.scrim} testID="payment-sheet" accessibilityViewIsModal>
        <View style={[styles.sheet, { paddingBottom: SHEET_FOOT + bottom }]}>
          <Text style={styles.provider} accessibilityRole="header">
            {wx ? '微信支付' : '支付宝支付'}
          </Text>
          <Text style={styles.note}>沙箱支付 · 订单 {order.id}</Text>
          <Text style={styles.amount} testID="payment-sheet-amount">{`￥${order.amount}`}</Text>
          {wx ? (
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="取消支付"
                style={[styles.button, styles.cancel]}
                onPress={() => answer({ provider: 'wx', paid: false })}
              >
                <Text style={styles.cancelText}>取消</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="确认支付"
                style={[styles.button, styles.pay]}
                onPress={() => answer({ provider: 'wx', paid: true })}
              >
                <Text style={styles.payText}>支付</Text>
              </Pressable>
            </View>
          ) : (
            <ScrollView style={styles.outcomes}>
              <Text style={styles.pick}>选择支付宝返回的结果</Text>
              {ALIPAY_OUTCOMES.map(({ status, label }) => (
                <Pressable
                  key={label}
                  accessibilityRole="button"
                  accessibilityLabel={`返回${label}`}
                  style={styles.outcome}
                  onPress={() => answer({ provider: 'zfb', resultStatus: status })}
                >
                  <Text style={[styles.outcomeText, status === '9000' && styles.success]}>{label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          )}
        </View>
      </View>
    </Portal>
  );
}

const SHEET_FOOT = 24;

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 18,
    maxHeight: '80%',
  },
  provider: { fontSize: 17, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  note: { fontSize: 12, color: colors.caption, textAlign: 'center', marginTop: 6 },
  amount: { fontSize: 32, color: colors.text, textAlign: 'center', marginVertical: 18 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: colors.cancelBorder, marginRight: 12 },
  cancelText: { color: colors.textSoft, fontSize: 15 },
  pay: { backgroundColor: colors.wechatGreen },
  payText: { color: colors.white, fontSize: 15 },
  outcomes: { flexGrow: 0 },
  pick: { fontSize: 13, color: colors.caption, marginBottom: 6 },
  outcome: {
    height: 44,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  outcomeText: { fontSize: 15, color: colors.text },
  success: { color: colors.success },
});
