import { Platform } from 'react-native';

import {
  API_BASE_SETTING,
  DEFAULT_API_BASE,
  isLoopback,
  isNativeRelease,
  parseAddress,
  readApiBase,
} from '../service/config';

/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at bundle time, so each one must be read
 * by its literal name. The service's address is the service client's own setting; it is checked here
 * with the others so the shell can refuse to start on any unusable one.
 */
export { API_BASE_SETTING, DEFAULT_API_BASE };
/** The sandbox's WeChat application id: registration is a stand-in where no SDK is linked. */
export const DEFAULT_WECHAT_APPID = 'wx0000000000000000';
export const WECHAT_APPID_SETTING = 'EXPO_PUBLIC_WECHAT_APPID';
/** Where a development build's consent dialog points: beside the local sandbox. */
export const DEFAULT_PRIVACY_POLICY_URL = 'http://127.0.0.1:8787/files/privacy.html';
export const PRIVACY_POLICY_URL_SETTING = 'EXPO_PUBLIC_PRIVACY_POLICY_URL';

export interface AppConfig {
  apiBase: string;
  wechatAppId: string;
  /** The privacy policy's page, opened in the system browser from the consent dialog. */
  privacyPolicyUrl: string;
}

export type ConfigResult = { ok: true; config: AppConfig } | { ok: false; setting: string; message: string };

const refuseWeChatAppId = (message: string): ConfigResult => ({
  ok: false,
  setting: WECHAT_APPID_SETTING,
  message: `${WECHAT_APPID_SETTING} ${message}`,
});

const refusePolicyUrl = (message: string): ConfigResult => ({
  ok: false,
  setting: PRIVACY_POLICY_URL_SETTING,
  message: `${PRIVACY_POLICY_URL_SETTING} ${message}`,
});

/**
 * The policy's page: a web page the merchant reads before agreeing, so a release must name its own
 * and on https; the loopback default serves a development build only.
 */
function readPolicyUrl(value: string | undefined, release: boolean | undefined): ConfigResult | string {
  const given = (value ?? '').trim();
  if (release && !given) return refusePolicyUrl('未设置：发布版必须指定隐私政策的地址');
  const address = given || DEFAULT_PRIVACY_POLICY_URL;
  const url = parseAddress(address);
  if (!url) return refusePolicyUrl(`不是有效的地址：${address}`);
  const plainLoopback = url.protocol === 'http:' && isLoopback(url.hostname);
  if (url.protocol !== 'https:' && (release || !plainLoopback)) {
    return refusePolicyUrl(`必须是 https 地址${release ? '' : '（本机沙箱除外）'}：${address}`);
  }
  if (url.username || url.password || /^[^/]*\/\/[^/]*@/.test(address))
    return refusePolicyUrl('不能带用户名或密码');
  return address;
}

/**
 * A phone release is held to the same rule for every setting: WeChat answers the sandbox's id with
 * nothing but a failed payment, so such a build refuses to start rather than reach the merchant.
 */
export function readConfig(env: {
  apiBase?: string;
  wechatAppId?: string;
  privacyPolicyUrl?: string;
  release?: boolean;
}): ConfigResult {
  const api = readApiBase(env.apiBase, { release: env.release });
  if (!api.ok) return api;
  const given = (env.wechatAppId ?? '').trim();
  if (env.release && !given) return refuseWeChatAppId('未设置：发布版必须指定微信应用 id');
  const wechatAppId = given || DEFAULT_WECHAT_APPID;
  if (!/^wx[0-9a-zA-Z]{16}$/.test(wechatAppId)) {
    return refuseWeChatAppId(`不是有效的微信应用 id：${wechatAppId}`);
  }
  if (env.release && wechatAppId === DEFAULT_WECHAT_APPID) {
    return refuseWeChatAppId('是沙箱的 id：发布版必须指定本应用在微信开放平台的 id');
  }
  const policy = readPolicyUrl(env.privacyPolicyUrl, env.release);
  if (typeof policy !== 'string') return policy;
  return { ok: true, config: { apiBase: api.apiBase, wechatAppId, privacyPolicyUrl: policy } };
}

export const configResult: ConfigResult = readConfig({
  apiBase: process.env.EXPO_PUBLIC_API_BASE,
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APPID,
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  release: isNativeRelease(__DEV__, Platform.OS),
});

/** The checked settings; only read after the entry has made sure they are usable. */
export function config(): AppConfig {
  if (!configResult.ok) throw new Error(configResult.message);
  return configResult.config;
}
