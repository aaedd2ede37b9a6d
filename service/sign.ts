import { md5Hex } from './md5';

/** Whole seconds since the epoch by the device clock; the milliseconds are dropped, never rounded up. */
export const requestTime = (nowMs: number = Date.now()): number => Math.floor(nowMs / 1000);

let lastSigned = '';
let lastSignature = '';

/**
 * MD5 of timestamp + user id + signing secret (UTF-8), as 32 lower-case hex digits. The timestamp is in
 * whole seconds, so requests sent together (a screen's loads) share one: the last digest is kept.
 */
export function signature(timestamp: number, userid: string, secret: string): string {
  const signed = `${timestamp}${userid}${secret}`;
  if (signed !== lastSigned) {
    lastSignature = md5Hex(signed);
    lastSigned = signed;
  }
  return lastSignature;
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
