import { Platform } from 'react-native';

/**
 * The service's base address, a build setting. Expo inlines `process.env.EXPO_PUBLIC_*` at bundle
 * time, so the setting must be read by its literal name.
 */
export const DEFAULT_API_BASE = 'http://127.0.0.1:8787/api';
export const API_BASE_SETTING = 'EXPO_PUBLIC_API_BASE';

export type ApiBaseResult = { ok: true; apiBase: string } | { ok: false; setting: string; message: string };

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** A host on this very machine: where the local sandbox runs. */
export function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** A service address taken apart, or undefined when it is no address both platforms read alike. */
export function parseAddress(address: string): URL | undefined {
  // Phone and browser parse addresses differently around these, so neither may appear at all.
  if (/[\\\s]/.test(address)) return undefined;
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** Whether a service address points at this machine, i.e. at the local sandbox. */
export const isLoopbackAddress = (address: string): boolean => {
  const url = parseAddress(address);
  return url !== undefined && isLoopback(url.hostname);
};

const refuse = (message: string): ApiBaseResult => ({
  ok: false,
  setting: API_BASE_SETTING,
  message: `${API_BASE_SETTING} ${message}`,
});

/** The path every request is joined to; the service answers nowhere else. */
const SERVICE_PATH = /^\/api\/*$/;

/**
 * A phone build made for release: it must be told where the service is, since the sandbox default
 * (plain HTTP on the phone's own loopback) can never be right there. Development builds and the web
 * export keep the default, so `npm start` and the browser tests run against the local sandbox.
 */
export const isNativeRelease = (dev: boolean, os: string): boolean => !dev && os !== 'web';

/** Checks the setting; an unusable one is reported by name instead of failing later on a blank screen. */
export function readApiBase(value: string | undefined, build: { release?: boolean } = {}): ApiBaseResult {
  const given = (value ?? '').trim();
  if (!given && build.release) return refuse('未设置：发布版必须指定服务地址');
  const apiBase = given || DEFAULT_API_BASE;
  const url = parseAddress(apiBase);
  if (!url) return refuse(`不是有效的地址：${apiBase}`);
  // Android refuses clear-text traffic in a release: a plain-http address would fail every request.
  if (build.release && url.protocol !== 'https:') return refuse(`发布版必须是 https 地址：${apiBase}`);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    return refuse(`必须是 https 地址（本机沙箱除外）：${apiBase}`);
  }
  // A bare "?" or "#" leaves the parsed search and hash empty, so the text itself is checked.
  if (/[?#]/.test(apiBase)) return refuse(`不能带查询或片段：${apiBase}`);
  if (url.username || url.password || /^[^/]*\/\/[^/]*@/.test(apiBase)) {
    // The address is not repeated here: it holds a password.
    return refuse('不能带用户名或密码');
  }
  if (!SERVICE_PATH.test(url.pathname)) return refuse(`的路径必须是 /api：${apiBase}`);
  return { ok: true, apiBase: apiBase.replace(/\/+$/, '') };
}

export const apiBaseResult: ApiBaseResult = readApiBase(process.env.EXPO_PUBLIC_API_BASE, {
  release: isNativeRelease(__DEV__, Platform.OS),
});

/** The checked address; only read after the shell has made sure it is usable. */
export function apiBase(): string {
  if (!apiBaseResult.ok) throw new Error(apiBaseResult.message);
  return apiBaseResult.apiBase;
}
