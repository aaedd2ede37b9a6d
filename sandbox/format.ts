// Money and time formatting the way the service writes them: amounts are
// texts with two decimals, times are Beijing time (UTC+8) whatever the host's
// time zone is.

const OFFSET_MS = 8 * 3600 * 1000;
export const DAY_MS = 24 * 3600 * 1000;

export function money(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Parses a plain positive-or-zero amount text with at most two decimals into cents. */
export function parseAmount(value: unknown): number | null {
  const text = value === undefined || value === null ? '' : String(value).trim();
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

const pad = (n: number) => String(n).padStart(2, '0');

function parts(ms: number) {
  const d = new Date(ms + OFFSET_MS);
  return {
    y: d.getUTCFullYear(),
    mo: d.getUTCMonth() + 1,
    d: d.getUTCDate(),
    h: d.getUTCHours(),
    mi: d.getUTCMinutes(),
    s: d.getUTCSeconds(),
  };
}

export function dateTime(ms: number): string {
  const p = parts(ms);
  return `${p.y}-${pad(p.mo)}-${pad(p.d)} ${pad(p.h)}:${pad(p.mi)}:${pad(p.s)}`;
}

export function date(ms: number): string {
  const p = parts(ms);
  return `${p.y}-${pad(p.mo)}-${pad(p.d)}`;
}

export function monthDay(ms: number): string {
  const p = parts(ms);
  return `${pad(p.mo)}-${pad(p.d)}`;
}

export function dottedDate(ms: number): string {
  const p = parts(ms);
  return `${p.y}.${pad(p.mo)}.${pad(p.d)}`;
}

export function monthLabel(ms: number): string {
  const p = parts(ms);
  return `${p.y}年${pad(p.mo)}月`;
}

/** Start of the Beijing-time day holding `ms`, as epoch milliseconds. */
export function startOfDay(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}

/** Parses "YYYY-MM-DD" as the start of that Beijing-time day. */
export function parseDate(text: unknown): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? ''));
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - OFFSET_MS;
  return date(ms) === m[0] ? ms : null;
}

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

export const MOBILE_RULE = /^1[345678]\d{9}$/;
