// The value axis: which figures there are, and the round steps up the side that take them in.

/** A figure as the service sends one: a finite number, or a text that is one; anything else is a gap. */
export function parseFigure(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** Digits grouped by thousands: 12345.6 → "12,345.6". */
export function groupDigits(value: number): string {
  const [whole, fraction] = String(value).split('.');
  const grouped = whole.replace(/(\d{1,3})(?=(?:\d{3})+(?!\d))/g, '$1,');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

/** A round step: 1, 2, 3, 5 or 10 times a power of ten, nearest to `value`. */
export function niceStep(value: number): number {
  if (!(value > 0) || !Number.isFinite(value)) return 1;
  const exponent = Math.floor(Math.log10(value));
  const power = Math.pow(10, exponent);
  const f = value / power;
  const nf = f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10;
  const step = nf * power;
  return exponent < 0 ? Number(step.toFixed(-exponent)) : step;
}

const decimals = (value: number) => {
  const [, fraction = ''] = String(value).split('.');
  return Math.min(fraction.length, 20);
};
const roundTo = (value: number, places: number) => Number(value.toFixed(places));

/** About this many steps up the side. */
const SPLIT_NUMBER = 5;

export interface ValueScale {
  min: number;
  max: number;
  interval: number;
  ticks: number[];
}

/**
 * The scale for a set of figures: it takes in zero, is widened to whole steps of a round interval giving
 * about five intervals, and never steps by less than `minInterval`. No figures, or all of them zero, give
 * the scale 0 to 1 (in whole steps of `minInterval`).
 */
export function valueScale(
  figures: readonly number[],
  minInterval?: number,
  splitNumber = SPLIT_NUMBER,
): ValueScale {
  let low = 0;
  let high = 0;
  for (const figure of figures) {
    if (!Number.isFinite(figure)) continue;
    low = Math.min(low, figure);
    high = Math.max(high, figure);
  }
  if (low === high) high = low + 1;
  let interval = niceStep((high - low) / Math.max(1, splitNumber));
  if (minInterval !== undefined && minInterval > 0 && interval < minInterval) interval = minInterval;
  const places = decimals(interval);
  const min = roundTo(Math.floor(low / interval) * interval, places);
  const max = roundTo(Math.ceil(high / interval) * interval, places);
  const ticks: number[] = [];
  // A bound on the count guards against a pathological interval.
  for (let i = 0; i <= 1000; i++) {
    const tick = roundTo(min + i * interval, places);
    if (tick > max) break;
    ticks.push(tick);
  }
  return { min, max, interval, ticks };
}

/** Each step's label: its figure to the interval's decimals, grouped by thousands. */
export const tickTexts = (scale: ValueScale): string[] =>
  scale.ticks.map((tick) => groupDigits(roundTo(tick, decimals(scale.interval))));

/** Where a figure lies on the scale: 0 at its foot, 1 at its top. */
export const along = (scale: ValueScale, value: number) => (value - scale.min) / (scale.max - scale.min);
