/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at bundle time, so each one must be read
 * by its literal name.
 */
export const DEFAULT_API_BASE = 'http://127.0.0.1:8787/api';
/** The sandbox's WeChat application id: registration is a stand-in where no SDK is linked. */
export const DEFAULT_WECHAT_APPID = 'wx0000000000000000';

export interface AppConfig {
  apiBase: string;
  wechatAppId: string;
}

export type ConfigResult = { ok: true; config: AppConfig } | { ok: false; setting: string; message: string };

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Checks the settings; an unusable one is reported by name instead of failing later on a blank screen. */
export function readConfig(env: { apiBase?: string; wechatAppId?: string }): ConfigResult {
  const apiBase = (env.apiBase ?? '').trim() || DEFAULT_API_BASE;
  let url: URL;
  try {
    url = new URL(apiBase);
  } catch {
    return {
      ok: false,
      setting: 'EXPO_PUBLIC_API_BASE',
      message: `EXPO_PUBLIC_API_BASE 不是有效的地址：${apiBase}`,
    };
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    return {
      ok: false,
      setting: 'EXPO_PUBLIC_API_BASE',
      message: `EXPO_PUBLIC_API_BASE 必须是 https 地址（本机沙箱除外）：${apiBase}`,
    };
  }
  if (url.search || url.hash) {
    return {
      ok: false,
      setting: 'EXPO_PUBLIC_API_BASE',
      message: `EXPO_PUBLIC_API_BASE 不能带查询或片段：${apiBase}`,
    };
  }
  const wechatAppId = (env.wechatAppId ?? '').trim() || DEFAULT_WECHAT_APPID;
  if (!/^wx[0-9a-zA-Z]{16}$/.test(wechatAppId)) {
    return {
      ok: false,
      setting: 'EXPO_PUBLIC_WECHAT_APPID',
      message: `EXPO_PUBLIC_WECHAT_APPID 不是有效的微信应用 id：${wechatAppId}`,
    };
  }
  return { ok: true, config: { apiBase: apiBase.replace(/\/+$/, ''), wechatAppId } };
}

export const configResult: ConfigResult = readConfig({
  apiBase: process.env.EXPO_PUBLIC_API_BASE,
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APPID,
});

/** The checked settings; only read after the entry has made sure they are usable. */
export function config(): AppConfig {
  if (!configResult.ok) throw new Error(configResult.message);
  return configResult.config;
}
