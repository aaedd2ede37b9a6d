export { ChartView } from './ChartView';
export type { ChartDescription, ChartSeries, ChartViewProps } from './types';
