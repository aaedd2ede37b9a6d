import type { AlipayResult, WeChatPayOutcome, WeChatPayRequest } from './paymentTypes';

/** A browser has neither payment SDK; outside the sandbox a payment cannot run here. */
export const NO_WECHAT = '浏览器中不能使用微信支付';
export const NO_ALIPAY = '浏览器中不能使用支付宝支付';

export async function registerWeChat(_appId: string): Promise<boolean> {
  return false;
}

export async function wechatPay(_request: WeChatPayRequest): Promise<WeChatPayOutcome> {
  throw new Error(NO_WECHAT);
}

export async function alipay(_orderText: string): Promise<AlipayResult[]> {
  throw new Error(NO_ALIPAY);
}
