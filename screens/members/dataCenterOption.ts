import type { ChartOption } from '../../platform/chartTypes';
import { colors } from '../../app/ui/theme';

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

/** The one chart every figure of the data center is drawn with. */
export function chartOption(dayMap: unknown, seriesName: string): ChartOption {
  const { names, values } = chartPoints(dayMap);
  return {
    tooltip: { trigger: 'axis' },
    legend: {},
    grid: { left: '0%', right: '0%', bottom: '0%', top: '5%', containLabel: true },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: names,
      axisLabel: { color: colors.white },
      axisTick: { show: false },
      axisLine: { show: false },
    },
    yAxis: {
      type: 'value',
      minInterval: 1,
      axisLabel: { inside: true, formatter: '{value}', color: colors.white },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLine: { show: false },
      z: 10,
    },
    series: [
      {
        name: seriesName,
        type: 'line',
        symbol: 'none',
        smooth: true,
        itemStyle: { normal: { color: colors.chartLine } },
        areaStyle: {
          normal: {
            color: {
              type: 'linear',
              x: 0,
              y: 0,
              x2: 0,
              y2: 1,
              colorStops: [
                { offset: 0, color: colors.chartAreaTop },
                { offset: 1, color: colors.chartAreaBottom },
              ],
              globalCoord: false,
            },
          },
        },
        data: values,
      },
    ],
  };
}
