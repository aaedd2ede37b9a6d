/**
 * Amounts as the service and the merchant write them, compared exactly: as decimal text read to the
 * cent, never through a float (where 0.1 + 0.2 is not 0.3).
 */
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** The amount in whole cents, rounded half away from zero; undefined for a text that is no amount. */
export function centsOf(value: unknown): bigint | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? centsOf(String(value)) : undefined;
  if (typeof value !== 'string') return undefined;
  const match = DECIMAL.exec(value.trim());
  if (!match) return undefined;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  // An exponent past any amount a till sees is no amount either, and would cost a huge number.
  const shift = Number(exponent);
  if (!Number.isSafeInteger(shift) || Math.abs(shift) > 40) return undefined;
  const digits = BigInt(`${whole}${fraction}` || '0');
  // The value is digits × 10^(shift − fraction digits); in cents, × 10^2 more.
  const power = shift - fraction.length + 2;
  let cents: bigint;
  if (power >= 0) cents = digits * 10n ** BigInt(power);
  else {
    const divisor = 10n ** BigInt(-power);
    cents = digits / divisor;
    if ((digits % divisor) * 2n >= divisor) cents += 1n;
  }
  return sign === '-' ? -cents : cents;
}

/** Whether two amounts are the same to the cent (`30`, `30.0` and `30.00` are); no amount matches nothing. */
export function sameAmount(a: unknown, b: unknown): boolean {
  const [left, right] = [centsOf(a), centsOf(b)];
  return left !== undefined && right !== undefined && left === right;
}

/** Whether a total has risen from `before` to `after` by exactly `amount`. */
export function risenBy(before: unknown, after: unknown, amount: unknown): boolean {
  const [from, to, by] = [centsOf(before), centsOf(after), centsOf(amount)];
  return from !== undefined && to !== undefined && by !== undefined && to - from === by;
}

/** What the watch reads of one reply of the cashier records' first page. */
export interface FirstPage {
  records: Record<string, unknown>[];
  orderCount: unknown;
}

/** The first page's records and total, whatever shape the reply has. */
export function firstPageOf(info: unknown): FirstPage {
  const data = (info as { data?: { cashiers?: unknown; order_count?: unknown } } | undefined)?.data;
  const records: Record<string, unknown>[] = [];
  for (const group of Array.isArray(data?.cashiers) ? data.cashiers : []) {
    const list = (group as { list?: unknown } | null)?.list;
    for (const record of Array.isArray(list) ? list : [])
      if (typeof record === 'object' && record !== null) records.push(record as Record<string, unknown>);
  }
  return { records, orderCount: data?.order_count };
}

/** A seen payment: the amount to tell (as sent, or as typed) and its record's time when there is one. */
export interface Arrival {
  money: string;
  time?: string;
}

const recordKey = (record: Record<string, unknown>) =>
  JSON.stringify([
    record.id,
    record.add_time,
    record.all_money,
    record.business_money,
    record.phone,
    record.headimgurl,
  ]);

/**
 * Whether the payment of `amount` shows in `latest`, compared with the page as it was when the code
 * came (`reference`): a record of that amount that was not there, or the order total risen by it.
 */
export function arrivalIn(reference: FirstPage, latest: FirstPage, amount: string): Arrival | undefined {
  // Counted, not just looked up: two records alike (the same amount at the same second) are two.
  const before = new Map<string, number>();
  for (const record of reference.records) {
    const key = recordKey(record);
    before.set(key, (before.get(key) ?? 0) + 1);
  }
  for (const record of latest.records) {
    const key = recordKey(record);
    const left = before.get(key) ?? 0;
    if (left > 0) {
      before.set(key, left - 1);
      continue;
    }
    if (sameAmount(record.all_money, amount))
      return {
        money: String(record.all_money),
        time: record.add_time === undefined || record.add_time === null ? undefined : String(record.add_time),
      };
  }
  if (risenBy(reference.orderCount, latest.orderCount, amount)) return { money: amount.trim() };
  return undefined;
}
