import { md5Hex } from './md5';

/** Whole seconds since the epoch by the device clock; the milliseconds are dropped, never rounded up. */
export const requestTime = (nowMs: number = Date.now()): number => Math.floor(nowMs / 1000);

/** MD5 of timestamp + user id + signing secret (UTF-8), as 32 lower-case hex digits. */
export function signature(timestamp: number, userid: string, secret: string): string {
  return md5Hex(`${timestamp}${userid}${secret}`);
}

/**
 * The last signature made, so that requests sent together (a screen's loads, in one second) share it.
 * It holds the token, which goes out in the headers anyway, and what it was made for, never the secret:
 * within one session the secret cannot change, so the session's generation (`$storage.generation`)
 * stands in for it.
 */
let last: { session: number; timestamp: number; userid: string; token: string } | undefined;

/** The signature of one request of the session numbered `session`; see `signature`. */
export function sessionSignature(session: number, timestamp: number, userid: string, secret: string): string {
  if (last && last.session === session && last.timestamp === timestamp && last.userid === userid)
    return last.token;
  const token = signature(timestamp, userid, secret);
  last = { session, timestamp, userid, token };
  return token;
}

/** Drops the last signature: its session has ended. */
export function forgetSignature(): void {
  last = undefined;
}

const UNRESERVED = /^[A-Za-z0-9\-_.~]*$/;

/** RFC 3986 percent-encoding: only letters, digits and - _ . ~ stay. */
export function percentEncode(value: string): string {
  if (UNRESERVED.test(value)) return value;
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
