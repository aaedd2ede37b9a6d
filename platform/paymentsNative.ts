import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { AlipayResult, WeChatPayOutcome, WeChatPayRequest } from './paymentTypes';

/**
 * The payment SDKs' native modules, bound directly and looked up only when called, so nothing
 * breaks where they are not linked (the web, the tests).
 *
 * WeChat: the native module of react-native-wechat-lib registers as "RCTWeChat". Its own JavaScript
 * entry looks for "WeChat", a name only the old bridge made by dropping the prefix; the new
 * architecture looks modules up by their exact name, so that entry would find nothing. WeChat's
 * answers come back from the app's wxapi activities through the module's "WeChat_Resp" event.
 * Alipay binds to the RNAlipay module that @uiw/react-native-alipay links: its JavaScript entry is a
 * one-line wrapper over the same call that also writes to the console as it loads.
 */

export const NO_WECHAT = '未安装微信支付组件';
export const NO_ALIPAY = '未安装支付宝支付组件';
export const WECHAT_NOT_REGISTERED = '微信支付组件尚未注册';

type Callback = (error?: unknown, result?: unknown) => void;

/** The methods of the native WeChat module in use, with the arguments its Java side declares. */
interface WeChatModule {
  registerApp(appId: string, universalLink: string, callback: Callback): void;
  pay(request: Record<string, unknown>, callback: Callback): void;
}

interface AlipayModule {
  alipay(orderText: string): Promise<unknown>;
}

interface WeChatResp {
  type?: unknown;
  errCode?: unknown;
  errStr?: unknown;
}

function wechatModule(): WeChatModule {
  const module = (NativeModules.RCTWeChat ?? NativeModules.WeChat) as Partial<WeChatModule> | undefined;
  if (typeof module?.registerApp !== 'function' || typeof module.pay !== 'function')
    throw new Error(NO_WECHAT);
  return module as WeChatModule;
}

function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  return new Error(typeof reason === 'string' && reason !== '' ? reason : '支付失败');
}

/** The module's own pay call dereferences the SDK it makes at registration: never call it before. */
let registered = false;

export async function registerWeChat(appId: string): Promise<boolean> {
  const module = wechatModule();
  return new Promise((resolve, reject) => {
    module.registerApp(appId, '', (error, result) => {
      if (error) {
        reject(asError(error));
        return;
      }
      registered = true;
      resolve(result === true);
    });
  });
}

/**
 * The SDK's PayReq names, from the names WeChat's server-side order API answers with (the ones the
 * service hands over). The Android module reads each one as a text.
 */
const PAY_FIELDS: [string, string][] = [
  ['partnerid', 'partnerId'],
  ['prepayid', 'prepayId'],
  ['noncestr', 'nonceStr'],
  ['timestamp', 'timeStamp'],
  ['package', 'package'],
  ['sign', 'sign'],
  ['extdata', 'extData'],
];

function payRequest(request: WeChatPayRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [wire, sdk] of PAY_FIELDS) {
    const value = request[sdk] ?? request[wire];
    if (typeof value === 'string' || typeof value === 'number') out[sdk] = String(value);
  }
  return out;
}

export async function wechatPay(request: WeChatPayRequest): Promise<WeChatPayOutcome> {
  const module = wechatModule();
  if (!registered) throw new Error(WECHAT_NOT_REGISTERED);
  return new Promise((resolve, reject) => {
    let settled = false;
    const subscription = DeviceEventEmitter.addListener('WeChat_Resp', (resp: WeChatResp) => {
      if (settled || resp?.type !== 'PayReq.Resp') return;
      settled = true;
      subscription.remove();
      const code = resp.errCode;
      resolve({
        errCode: typeof code === 'number' || typeof code === 'string' ? code : -1,
        errStr: typeof resp.errStr === 'string' ? resp.errStr : undefined,
      });
    });
    // The callback only tells whether WeChat took the request; the outcome comes as the event.
    module.pay(payRequest(request), (error) => {
      if (!error || settled) return;
      settled = true;
      subscription.remove();
      reject(asError(error));
    });
  });
}

export async function alipay(orderText: string): Promise<AlipayResult[]> {
  const module = NativeModules.RNAlipay as AlipayModule | undefined;
  if (typeof module?.alipay !== 'function') throw new Error(NO_ALIPAY);
  let results: unknown;
  try {
    results = await module.alipay(orderText);
  } catch (reason) {
    throw asError(reason);
  }
  // The Android module resolves with one result object; a list is taken as it comes.
  if (Array.isArray(results)) return results as AlipayResult[];
  return results && typeof results === 'object' ? [results as AlipayResult] : [];
}
