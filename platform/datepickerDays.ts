/** Calendar days as the date boxes hold them: "YYYY-MM-DD", always from the device's local date parts. */

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The local calendar day of a moment (never through UTC, which is yesterday in a Chinese morning). */
export function dayOf(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A real calendar day written "YYYY-MM-DD", or null. */
export function parseDay(text: string): Date | null {
  const m = DAY.exec(text);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // 2026-02-30 would roll over into March: not a day.
  return dayOf(date) === text ? date : null;
}

/** Whether `day` may be chosen with `latest` as the last day allowed. Both are "YYYY-MM-DD". */
export function allowedDay(day: string, latest: string): boolean {
  return parseDay(day) !== null && day <= latest;
}
