import type { StyleProp, ViewStyle } from 'react-native';

/** An ECharts option object, as the chart library takes it. */
export type ChartOption = Record<string, unknown>;

export interface ChartViewProps {
  /** Drawn afresh on each change: nothing of the previous option is kept. */
  option: ChartOption;
  style?: StyleProp<ViewStyle>;
  /** What the chart shows, for screen readers. */
  accessibilityLabel: string;
  testID?: string;
}
