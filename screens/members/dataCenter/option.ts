import type { ChartDescription } from '../../../app/ui/chart/index';
import { colors } from '../../../app/ui/theme';

/** A whole number in plain decimal: no sign, no leading zero, no point. */
const PLAIN_INTEGER = /^(0|[1-9][0-9]*)$/;

/** Compares two plain integers of any length without losing digits to floating point. */
const byValue = (a: string, b: string) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);

/**
 * The members of a day map in the order they are drawn, left to right: plain-integer names ascending,
 * then the others as the reply listed them, and that whole sequence reversed. The service sends the
 * newest day first, so the reversal puts today at the right. Anything but an object or array has none.
 */
export function chartPoints(dayMap: unknown): { names: string[]; values: unknown[] } {
  if (typeof dayMap !== 'object' || dayMap === null) return { names: [], values: [] };
  const entries = Object.entries(dayMap);
  const integers = entries.filter(([name]) => PLAIN_INTEGER.test(name));
  integers.sort(([a], [b]) => byValue(a, b));
  const others = entries.filter(([name]) => !PLAIN_INTEGER.test(name));
  const ordered = [...integers, ...others].reverse();
  return { names: ordered.map(([name]) => name), values: ordered.map(([, value]) => value) };
}

/**
 * The one chart every figure of the data center is drawn with: a smooth line over the days, shaded white
 * beneath, its days and scale in white, its name in the legend and a day's figures under a pointer.
 */
export function chartOption(dayMap: unknown, seriesName: string): ChartDescription {
  const { names, values } = chartPoints(dayMap);
  return {
    xAxis: { data: names },
    series: [
      {
        name: seriesName,
        data: values,
        color: colors.chartLine,
        area: { top: colors.chartAreaTop, bottom: colors.chartAreaBottom },
        smooth: true,
      },
    ],
    textColor: colors.white,
    legend: {},
    tooltip: true,
  };
}
