import { Platform } from 'react-native';

import { API_BASE_SETTING, DEFAULT_API_BASE, isNativeRelease, readApiBase } from '../service/config';

/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at bundle time, so each one must be read
 * by its literal name. The service's address is the service client's own setting; it is checked here
 * with the others so the shell can refuse to start on any unusable one.
 */
export { API_BASE_SETTING, DEFAULT_API_BASE };
/** The sandbox's WeChat application id: registration is a stand-in where no SDK is linked. */
export const DEFAULT_WECHAT_APPID = 'wx0000000000000000';
export const WECHAT_APPID_SETTING = 'EXPO_PUBLIC_WECHAT_APPID';

export interface AppConfig {
  apiBase: string;
  wechatAppId: string;
}

export type ConfigResult = { ok: true; config: AppConfig } | { ok: false; setting: string; message: string };

const refuseWeChatAppId = (message: string): ConfigResult => ({
  ok: false,
  setting: WECHAT_APPID_SETTING,
  message: `${WECHAT_APPID_SETTING} ${message}`,
});

/**
 * A phone release is held to the same rule for both settings: WeChat answers the sandbox's id with
 * nothing but a failed payment, so such a build refuses to start rather than reach the merchant.
 */
export function readConfig(env: { apiBase?: string; wechatAppId?: string; release?: boolean }): ConfigResult {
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
  return { ok: true, config: { apiBase: api.apiBase, wechatAppId } };
}

export const configResult: ConfigResult = readConfig({
  apiBase: process.env.EXPO_PUBLIC_API_BASE,
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APPID,
  release: isNativeRelease(__DEV__, Platform.OS),
});

/** The checked settings; only read after the entry has made sure they are usable. */
export function config(): AppConfig {
  if (!configResult.ok) throw new Error(configResult.message);
  return configResult.config;
}
