import { install as installSVGRenderer } from 'echarts/lib/renderer/installSVGRenderer.js';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { init, register } from './chartCore';
import type { ChartViewProps } from './chartTypes';

export type { ChartOption, ChartViewProps } from './chartTypes';

register(installSVGRenderer);

type Chart = ReturnType<typeof init>;

/** The chart drawn by echarts itself as SVG inside the view's own element, following its size. */
export function ChartView({ option, style, accessibilityLabel, testID }: ChartViewProps) {
  const host = useRef<View>(null);
  const [chart, setChart] = useState<Chart>();

  useEffect(() => {
    // On the web a view's ref is its DOM element.
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    const made = init(element, undefined, { renderer: 'svg' });
    setChart(made);
    const observer = new ResizeObserver(() => made.resize());
    observer.observe(element);
    return () => {
      observer.disconnect();
      made.dispose();
      setChart(undefined);
    };
  }, []);

  useEffect(() => {
    chart?.setOption(option, true);
  }, [chart, option]);

  return (
    <View
      ref={host}
      testID={testID}
      style={style}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    />
  );
}
