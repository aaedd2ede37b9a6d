import type { StyleProp, ViewStyle } from 'react-native';

// What the chart view draws: figures by day as lines over a row of days, the figures' scale up the left
// inside the chart, the lines' names across the top. The look around them (no rules, the days on the
// chart's edges, a scale in whole steps) is the chart's own.

/** One line: a figure for each day. */
export interface ChartSeries {
  /** Shown in the legend and beside the day's figure when a day is pointed at. */
  name: string;
  /** One figure a day, as the service sent it: a number or the text of one; anything else is a gap. */
  data: readonly unknown[];
  color: string;
  /** The area under the line, shaded from `top` at the line's highest down to `bottom` at its foot. */
  area?: { top: string; bottom: string };
  /** A curve through the figures rather than straight lines between them. */
  smooth?: boolean;
}

/** A chart to draw; the empty description draws nothing. */
export interface ChartDescription {
  /** The days, left to right: the labels along the bottom. */
  xAxis?: { data: readonly string[] };
  series?: readonly ChartSeries[];
  /** The days', the figures' and the legend's colour. */
  textColor?: string;
  /** The lines' names across the top centre, unless `show` is false. */
  legend?: { show?: boolean };
  /** Whether pointing at the chart shows the figures of the day there. */
  tooltip?: boolean;
}

export interface ChartViewProps {
  /** Drawn afresh on each change: nothing of the previous chart is kept. */
  option: ChartDescription;
  style?: StyleProp<ViewStyle>;
  /** What the chart shows, for screen readers. */
  accessibilityLabel: string;
  testID?: string;
}
