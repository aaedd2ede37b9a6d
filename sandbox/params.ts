// What a request may carry, as the service takes it: a GET's fields in its query string, a POST's in
// a JSON object body (the query then empty), each field a text or a number. Anything else is refused
// with 1001 before a handler sees it, so no handler has to guess at arrays, objects or form bodies.
import type { Params } from './paging';

/** Longest text a field may carry (a scanned code or a notice cursor included). */
export const MAX_TEXT = 256;
export const MAX_FIELDS = 50;
const MAX_NAME = 64;

export const BAD_FORMAT = '请求参数格式错误';
export const TOO_LONG = '请求参数过长';

export type ParsedParams = { ok: true; params: Params } | { ok: false; msg: string };

const refuse = (msg: string): ParsedParams => ({ ok: false, msg });

function collect(entries: Iterable<[string, unknown]>): ParsedParams {
  // no prototype: a field named "constructor" or "__proto__" is just a field
  const params: Params = Object.create(null);
  let count = 0;
  for (const [name, value] of entries) {
    if (++count > MAX_FIELDS || name.length > MAX_NAME) return refuse(TOO_LONG);
    if (Object.prototype.hasOwnProperty.call(params, name)) return refuse(BAD_FORMAT);
    if (typeof value === 'string') {
      if (value.length > MAX_TEXT) return refuse(TOO_LONG);
    } else if (typeof value !== 'number' || !Number.isFinite(value)) {
      return refuse(BAD_FORMAT);
    }
    params[name] = value;
  }
  return { ok: true, params };
}

/**
 * `search` is the query without its "?" (empty for the app's bare trailing "?"). A POST with an empty
 * body counts as `{}`.
 */
export function parseParams(method: string, search: string, body: string): ParsedParams {
  if (method !== 'POST') {
    if (body !== '') return refuse(BAD_FORMAT);
    return collect(new URLSearchParams(search));
  }
  if (search !== '') return refuse(BAD_FORMAT);
  if (body.trim() === '') return collect([]);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return refuse(BAD_FORMAT);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return refuse(BAD_FORMAT);
  return collect(Object.entries(parsed));
}

/** Fields that carry a password: sign-in, unbinding, and the old and new ones of a change. */
const SECRET_FIELDS = new Set(['password', 'opass', 'new_pass', 'new_pass_sure']);
export const MASK = '***';
/** How much of a body or an address the request log keeps. */
export const LOG_TEXT_MAX = 4096;

// every secret's name holds "pass"; a name written with escapes is read by the parser below
const mayHoldSecret = (text: string) => text.includes('pass') || text.includes('\\') || text.includes('%');

function maskBody(body: string): string {
  if (!mayHoldSecret(body)) return body;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    parsed = undefined;
  }
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    const fields = Object.entries(parsed);
    if (!fields.some(([name]) => SECRET_FIELDS.has(name))) return body;
    // a flat object (every body the service accepts) is written back with the secrets masked
    if (fields.every(([, v]) => typeof v !== 'object' || v === null)) {
      return JSON.stringify(Object.fromEntries(fields.map(([k, v]) => [k, SECRET_FIELDS.has(k) ? MASK : v])));
    }
  }
  // anything else was refused; its text is masked wherever a secret's name is followed by a value
  return body
    .replace(
      /("(?:password|opass|new_pass|new_pass_sure)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]*)/g,
      `$1"${MASK}"`,
    )
    .replace(/((?:^|[&?])(?:password|opass|new_pass|new_pass_sure)=)[^&]*/g, `$1${MASK}`);
}

function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0 || !mayHoldSecret(url.slice(q))) return url;
  const query = new URLSearchParams(url.slice(q + 1));
  let masked = false;
  for (const name of new Set(query.keys())) {
    if (SECRET_FIELDS.has(name)) {
      query.set(name, MASK);
      masked = true;
    }
  }
  return masked ? `${url.slice(0, q)}?${query.toString()}` : url;
}

// A slice of a string keeps the whole string alive; the log keeps a copy of the cut part only.
const cut = (text: string) =>
  text.length > LOG_TEXT_MAX ? Buffer.from(text.slice(0, LOG_TEXT_MAX), 'utf8').toString('utf8') : text;

/** The address and body as the request log keeps them: passwords masked, long texts cut. */
export function forLog(url: string, body: string): { url: string; body: string; truncated?: true } {
  const maskedUrl = maskUrl(url);
  const maskedBody = maskBody(body);
  const entry = { url: cut(maskedUrl), body: cut(maskedBody) };
  return maskedUrl.length > LOG_TEXT_MAX || maskedBody.length > LOG_TEXT_MAX
    ? { ...entry, truncated: true }
    : entry;
}
