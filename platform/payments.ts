import { consent } from './consent';
import * as native from './paymentsNative';
import { settleInSandbox, type SandboxSheet } from './paymentsSandbox';
import type { AlipayResult, WeChatPayOutcome, WeChatPayRequest } from './paymentTypes';

export type { AlipayResult, WeChatPayOutcome, WeChatPayRequest } from './paymentTypes';
export type { SandboxChoice, SandboxOrder, SandboxSheet } from './paymentsSandbox';

interface Sandbox {
  origin: string;
  sheet: SandboxSheet;
}

let sandbox: Sandbox | null = null;

/**
 * While the app talks to the sandbox service there is no real payment to run: payments go through
 * the sheet handed in here and settle the sandbox's order. Returns the uninstaller.
 */
export function installPaymentSheet(origin: string, sheet: SandboxSheet): () => void {
  const mine: Sandbox = { origin, sheet };
  sandbox = mine;
  return () => {
    if (sandbox === mine) sandbox = null;
  };
}

/**
 * Registration with the WeChat open SDK under the app's WeChat application id; held until the
 * merchant has agreed to the privacy policy, since the SDK starts with it.
 */
export async function registerWeChat(appId: string): Promise<boolean> {
  await consent.whenAgreed();
  if (sandbox) return true;
  return native.registerWeChat(appId);
}

/** Runs a WeChat payment. Completes with its outcome, or fails when it could not run at all. */
export async function wechatPay(request: WeChatPayRequest): Promise<WeChatPayOutcome> {
  if (sandbox) {
    const choice = await settleInSandbox(sandbox.origin, sandbox.sheet, {
      provider: 'wx',
      id: String(request.sandbox_order_id ?? request.prepayid ?? ''),
    });
    // An abandoned payment is an outcome, as WeChat itself reports it (-2: the user cancelled).
    return choice.paid ? { errCode: 0 } : { errCode: -2, errStr: '用户取消' };
  }
  return native.wechatPay(request);
}

/** Runs an Alipay payment with the order text. Completes with the SDK's results, or fails. */
export async function alipay(orderText: string): Promise<AlipayResult[]> {
  if (sandbox) {
    const id = new URLSearchParams(String(orderText)).get('sandbox_order_id') ?? '';
    const choice = await settleInSandbox(sandbox.origin, sandbox.sheet, { provider: 'zfb', id });
    return choice.resultStatus === undefined ? [{}] : [{ resultStatus: choice.resultStatus }];
  }
  return native.alipay(orderText);
}
