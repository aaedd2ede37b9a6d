/**
 * Writes a date after a pattern of letters, in the device's local time:
 * y year, M month, d day, h hour (0–23), m minute, s second, q quarter, S milliseconds.
 * Only the first run of each letter is replaced; every other character stays.
 */
export function Format(date: Date, pattern: string): string {
  let out = pattern;
  const year = /(y+)/.exec(out);
  if (year) {
    const digits = String(date.getFullYear());
    out = out.replace(year[1], digits.slice(Math.max(0, digits.length - year[1].length)));
  }
  const parts: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor((date.getMonth() + 3) / 3)],
  ];
  for (const [letter, value] of parts) {
    const run = new RegExp(`(${letter}+)`).exec(out);
    if (run) {
      const text = String(value);
      out = out.replace(run[1], run[1].length === 1 ? text : ('00' + text).slice(text.length));
    }
  }
  return out.replace('S', String(date.getMilliseconds()));
}
