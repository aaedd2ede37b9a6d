// Request signing as the service checks it. Sign-in is unsigned (BASIC_AUTH);
// everything else carries USER_AUTH with a timestamp and an MD5 signature made
// from the secret handed out at sign-in.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import type { Session, State } from './state';

export const TIMESTAMP_WINDOW_S = 300;
/** The only client platform the service serves: the app sends "2". */
export const PLATFORM = '2';
export const RELOGIN = { code: 1005, msg: '登录已失效，请重新登录', info: [] };

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

export function issueSession(state: State, userId: number, now: number): Session {
  const session: Session = {
    secret: randomBytes(16).toString('hex'),
    loginToken: randomBytes(24).toString('hex'),
    issuedAt: now,
  };
  // one live session per account: a new sign-in ends the earlier one
  state.sessions.set(String(userId), session);
  return session;
}

export type AuthResult = { ok: true; userId: string } | { ok: false; reason: string };

export function checkSigned(state: State, headers: IncomingHttpHeaders, nowMs: number): AuthResult {
  if (header(headers, 'QEMTA-AUTH-TYPE') !== 'USER_AUTH') return { ok: false, reason: 'auth-type' };
  if (header(headers, 'QEMTA-PLATFORM') !== PLATFORM) return { ok: false, reason: 'platform' };
  const ts = header(headers, 'QEMTA-TIMESTAMP') ?? '';
  if (!/^\d{1,12}$/.test(ts)) return { ok: false, reason: 'timestamp-missing' };
  if (Math.abs(Math.floor(nowMs / 1000) - Number(ts)) > TIMESTAMP_WINDOW_S) {
    return { ok: false, reason: 'timestamp-expired' };
  }
  const userId = header(headers, 'QEMTA-USER-ID') ?? '';
  const session = state.sessions.get(userId);
  if (!session) return { ok: false, reason: 'no-session' };
  if (header(headers, 'QEMTA-APP-LOGIN-TOKEN') !== session.loginToken) {
    return { ok: false, reason: 'login-token' };
  }
  if (header(headers, 'QEMTA-TOKEN') !== md5(ts + userId + session.secret)) {
    return { ok: false, reason: 'signature' };
  }
  return { ok: true, userId };
}

export function checkBasic(headers: IncomingHttpHeaders): string | null {
  if (header(headers, 'QEMTA-AUTH-TYPE') !== 'BASIC_AUTH') return '请求认证方式错误';
  if (header(headers, 'QEMTA-PLATFORM') !== PLATFORM) return '不支持的客户端平台';
  return null;
}
