import SvgChart, { SVGRenderer } from '@wuba/react-native-echarts/svgChart';
import { useEffect, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { init, register } from './chartCore';
import type { ChartViewProps } from './chartTypes';

export type { ChartOption, ChartViewProps } from './chartTypes';

register(SVGRenderer);

type Chart = ReturnType<typeof init>;
interface Size {
  width: number;
  height: number;
}

/** The chart drawn as react-native-svg elements, sized to its view and disposed with it. */
export function ChartView({ option, style, accessibilityLabel, testID }: ChartViewProps) {
  const surface = useRef(null);
  const [size, setSize] = useState<Size>();
  const [chart, setChart] = useState<Chart>();
  const measured = size !== undefined;

  // The chart needs its size at birth; it is made once the view has been laid out.
  useEffect(() => {
    if (!measured || !surface.current) return;
    const made = init(surface.current, undefined, { renderer: 'svg', ...size });
    setChart(made);
    return () => {
      made.dispose();
      setChart(undefined);
    };
    // Later sizes go through `resize` below, not through a new chart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [measured]);

  useEffect(() => {
    if (chart && size) chart.resize(size);
  }, [chart, size]);

  useEffect(() => {
    chart?.setOption(option, true);
  }, [chart, option]);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size?.width || height !== size?.height))
      setSize({ width, height });
  };

  return (
    <View
      testID={testID}
      style={style}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      <SvgChart ref={surface} />
    </View>
  );
}
