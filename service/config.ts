/**
 * The service's base address, a build setting. Expo inlines `process.env.EXPO_PUBLIC_*` at bundle
 * time, so the setting must be read by its literal name.
 */
export const DEFAULT_API_BASE = 'http://127.0.0.1:8787/api';
export const API_BASE_SETTING = 'EXPO_PUBLIC_API_BASE';

export type ApiBaseResult = { ok: true; apiBase: string } | { ok: false; setting: string; message: string };

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

const refuse = (message: string): ApiBaseResult => ({
  ok: false,
  setting: API_BASE_SETTING,
  message: `${API_BASE_SETTING} ${message}`,
});

/** Checks the setting; an unusable one is reported by name instead of failing later on a blank screen. */
export function readApiBase(value: string | undefined): ApiBaseResult {
  const apiBase = (value ?? '').trim() || DEFAULT_API_BASE;
  let url: URL;
  try {
    url = new URL(apiBase);
  } catch {
    return refuse(`不是有效的地址：${apiBase}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    return refuse(`必须是 https 地址（本机沙箱除外）：${apiBase}`);
  }
  if (url.search || url.hash) return refuse(`不能带查询或片段：${apiBase}`);
  return { ok: true, apiBase: apiBase.replace(/\/+$/, '') };
}

export const apiBaseResult: ApiBaseResult = readApiBase(process.env.EXPO_PUBLIC_API_BASE);

/** The checked address; only read after the shell has made sure it is usable. */
export function apiBase(): string {
  if (!apiBaseResult.ok) throw new Error(apiBaseResult.message);
  return apiBaseResult.apiBase;
}
