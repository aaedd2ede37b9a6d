import type { StyleProp, ViewStyle } from 'react-native';

// The part of an ECharts option object that the chart view reads, with ECharts' names and meanings: one grid,
// a category axis across and a value axis up, line series. Settings outside it are not drawn. Figures and
// categories stay `unknown`: they come from the service, and the view reads them as ECharts would.

/** Pixels, or a percentage of the view's size as a text ("5%"). */
export type ChartLength = number | string;

/** A linear gradient across the shape's box (from (x, y) to (x2, y2), 0 to 1), or in pixels when global. */
export interface ChartLinearGradient {
  type: 'linear';
  x?: number;
  y?: number;
  x2?: number;
  y2?: number;
  colorStops: { offset: number; color: string }[];
  global?: boolean;
  /** The older name of `global`. */
  globalCoord?: boolean;
}

/** A style, with its settings at its top or under the older `normal` level (the top wins). */
export type ChartStyle<T> = T & { normal?: T };

export interface ChartAxisLabel<Value> {
  show?: boolean;
  color?: string;
  fontSize?: number;
  /** Gap between the label and the axis. */
  margin?: number;
  /** Value labels inside the grid rather than outside it. */
  inside?: boolean;
  /** A template where "{value}" stands for the label, or a function of the value and its index. */
  formatter?: string | ((value: Value, index: number) => string);
}

/** An axis line, its ticks or the split lines across the grid. */
export interface ChartAxisRule {
  show?: boolean;
  lineStyle?: { color?: string };
}

interface ChartAxis<Value> {
  axisLabel?: ChartStyle<ChartAxisLabel<Value>>;
  axisTick?: ChartAxisRule;
  axisLine?: ChartAxisRule;
  splitLine?: ChartAxisRule;
  /** The value labels lie over the series when this is above the series' `z`. */
  z?: number;
}

/** Its labels' formatter gets each entry of `data` as given. */
export interface ChartCategoryAxis extends ChartAxis<unknown> {
  type?: 'category';
  /** Whether the categories sit in the middle of bands (true) or on the axis' ends and ticks. */
  boundaryGap?: boolean;
  /** The categories: texts or numbers, or objects with a `value`. */
  data?: unknown[];
}

export interface ChartValueAxis extends ChartAxis<number> {
  type?: 'value';
  minInterval?: number;
  splitNumber?: number;
}

export interface ChartLineSeries {
  type: 'line';
  /** Shown in the legend and in the tooltip. */
  name?: string;
  /** Points are never marked: the view draws the line alone whatever this says. */
  symbol?: string;
  /** true, or a smoothness between 0 and 1. */
  smooth?: boolean | number;
  z?: number;
  itemStyle?: ChartStyle<{ color?: string }>;
  lineStyle?: ChartStyle<{ color?: string; width?: number }>;
  /** The area under the line, drawn when present. */
  areaStyle?: ChartStyle<{ color?: string | ChartLinearGradient; opacity?: number }>;
  /** One figure per category: numbers or texts of numbers; anything else is a gap. */
  data?: unknown[];
}

/** An ECharts option object, as far as the chart view reads one. */
export interface ChartOption {
  /** With `trigger` "axis", pointing at the chart shows each series' figure of the category there. */
  tooltip?: { show?: boolean; trigger?: 'axis' | 'item' | 'none' };
  /** The series' names across the top, in the x-axis labels' colour unless told. */
  legend?: { show?: boolean; top?: ChartLength; textStyle?: { color?: string; fontSize?: number } };
  grid?: {
    left?: ChartLength;
    right?: ChartLength;
    top?: ChartLength;
    bottom?: ChartLength;
    /** Whether the grid's edges take in its axis labels. */
    containLabel?: boolean;
  };
  xAxis?: ChartCategoryAxis | ChartCategoryAxis[];
  yAxis?: ChartValueAxis | ChartValueAxis[];
  series?: ChartLineSeries | ChartLineSeries[];
}

export interface ChartViewProps {
  /** Drawn afresh on each change: nothing of the previous option is kept. */
  option: ChartOption;
  style?: StyleProp<ViewStyle>;
  /** What the chart shows, for screen readers. */
  accessibilityLabel: string;
  testID?: string;
}
