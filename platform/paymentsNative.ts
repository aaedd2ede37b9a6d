import { NativeModules } from 'react-native';

import type { AlipayResult, WeChatPayOutcome, WeChatPayRequest } from './paymentTypes';

/**
 * The payment SDKs' native modules. WeChat goes through react-native-wechat-lib, loaded only once its
 * native module is known to be linked (the library reads the module as it loads and breaks without it).
 * Alipay binds to the RNAlipay module that @uiw/react-native-alipay links: its JavaScript entry is a
 * one-line wrapper over the same call that also writes to the console as it loads.
 */

export const NO_WECHAT = '未安装微信支付组件';
export const NO_ALIPAY = '未安装支付宝支付组件';

/** The part of react-native-wechat-lib in use (its published type declarations are missing). */
interface WeChatLib {
  registerApp(appId: string): Promise<boolean>;
  pay(request: Record<string, unknown>): Promise<{ errCode?: number; errStr?: string } | undefined>;
}

interface AlipayModule {
  alipay(orderText: string): Promise<unknown>;
}

function wechatLib(): WeChatLib {
  if (!NativeModules.WeChat && !NativeModules.WechatLib) throw new Error(NO_WECHAT);
  // Loaded lazily: importing it without its native module throws.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-wechat-lib') as WeChatLib;
}

function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  return new Error(typeof reason === 'string' && reason !== '' ? reason : '支付失败');
}

export async function registerWeChat(appId: string): Promise<boolean> {
  return wechatLib().registerApp(appId);
}

export async function wechatPay(request: WeChatPayRequest): Promise<WeChatPayOutcome> {
  const lib = wechatLib();
  try {
    // The library renames fields in the object it is given; the service's request stays as it came.
    const resp = await lib.pay({ ...request });
    return { errCode: resp?.errCode ?? 0, errStr: resp?.errStr };
  } catch (reason) {
    // The library turns every non-zero errCode into an error; the SDK itself reported an outcome.
    const code = (reason as { name?: unknown; code?: unknown } | null)?.code;
    if (
      (reason as { name?: unknown })?.name === 'WechatError' &&
      (typeof code === 'number' || typeof code === 'string')
    )
      return { errCode: code, errStr: (reason as Error).message };
    throw asError(reason);
  }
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
