import { useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  processColor,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PointerEvent,
} from 'react-native';
import Svg, { Circle, Defs, G, Line, LinearGradient, Path, Rect, Stop, Text } from 'react-native-svg';

import { chartColors, colors } from '../../../platform/palette';

import { layoutChart, layoutTooltip, pointAt, type DrawnSeries, type Label, type Size } from './layout';
import type { ChartViewProps } from './types';

/** How long the figures of a touched day stay up once the finger is lifted. */
const TOOLTIP_LINGER_MS = 1500;
const POINTER_COLOR = chartColors.pointer;
const TOOLTIP_BORDER = chartColors.tooltipBorder;

/**
 * The chart drawn with react-native-svg from its description, sized to its view, on the phone and in the
 * browser alike. A touch (and a drag), a click, or a mouse over it shows the figures of the nearest category.
 */
export function ChartView({ option, style, accessibilityLabel, testID }: ChartViewProps) {
  const [size, setSize] = useState<Size>();
  const [touch, setTouch] = useState<{ x: number; y: number }>();
  const hide = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** Whether a mouse is over the drawing: the figures then stay until it leaves. */
  const hovering = useRef(false);
  const gradientId = `chart-area-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const scene = useMemo(() => (size ? layoutChart(option, size) : undefined), [option, size]);

  useEffect(() => () => clearTimeout(hide.current), []);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size?.width || height !== size?.height))
      setSize({ width, height });
  };

  const follow = ({ nativeEvent }: GestureResponderEvent) => {
    clearTimeout(hide.current);
    setTouch({ x: nativeEvent.locationX, y: nativeEvent.locationY });
  };
  const release = () => {
    clearTimeout(hide.current);
    if (!hovering.current) hide.current = setTimeout(() => setTouch(undefined), TOOLTIP_LINGER_MS);
  };
  const drop = () => {
    clearTimeout(hide.current);
    setTouch(undefined);
  };
  // A finger's pointer events come with its touches, which the responder handlers above already follow.
  const hover = ({ nativeEvent }: PointerEvent) => {
    if (nativeEvent.pointerType !== 'mouse' || !scene?.tooltip) return;
    hovering.current = true;
    clearTimeout(hide.current);
    setTouch({ x: nativeEvent.offsetX, y: nativeEvent.offsetY });
  };
  const leave = ({ nativeEvent }: PointerEvent) => {
    if (nativeEvent.pointerType !== 'mouse') return;
    hovering.current = false;
    drop();
  };

  const pointed = scene && touch ? pointAt(scene, touch.x) : undefined;
  const tip = pointed && scene && touch ? layoutTooltip(pointed, touch.y, scene) : undefined;

  return (
    <View
      testID={testID}
      style={style}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      {scene ? (
        // The touches are this view's, its coordinates the drawing's: the drawing itself takes none.
        <View
          testID={testID && `${testID}-surface`}
          style={{ width: scene.width, height: scene.height }}
          onStartShouldSetResponder={() => scene.tooltip && scene.categories.length > 0}
          onResponderGrant={follow}
          onResponderMove={follow}
          onResponderRelease={release}
          onResponderTerminate={drop}
          onPointerMove={hover}
          onPointerLeave={leave}
        >
          <Svg width={scene.width} height={scene.height} pointerEvents="none">
            <Defs>
              {scene.series.map((s, i) =>
                s.area ? <Gradient key={i} id={`${gradientId}-${i}`} area={s.area} /> : null,
              )}
            </Defs>
            {scene.series.map((s, i) => (
              <G key={`series-${i}`}>
                {s.area ? (
                  <Path d={s.area.path} fill={`url(#${gradientId}-${i})`} fillOpacity={s.area.opacity} />
                ) : null}
                {s.line ? (
                  <Path
                    d={s.line}
                    fill="none"
                    stroke={s.color}
                    strokeWidth={s.lineWidth}
                    strokeLinejoin="round"
                    strokeLinecap="round"
                  />
                ) : null}
              </G>
            ))}
            {/* The scale lies over the lines, inside the grid. */}
            <Labels labels={scene.yLabels} />
            <Labels labels={scene.xLabels} />
            {scene.legend.map((item, i) => (
              <G key={`legend-${i}`}>
                <Line {...item.line} stroke={item.color} strokeWidth={2} />
                <Circle cx={item.dot.x} cy={item.dot.y} r={item.dot.r} fill={item.color} />
                <Labels labels={[item.label]} />
              </G>
            ))}
            {pointed && scene.grid ? (
              <Line
                x1={pointed.x}
                y1={scene.grid.y}
                x2={pointed.x}
                y2={scene.grid.y + scene.grid.height}
                stroke={POINTER_COLOR}
                strokeWidth={1}
                strokeDasharray="4 3"
              />
            ) : null}
            {tip ? (
              <G>
                <Rect
                  {...tip.box}
                  rx={4}
                  fill={colors.white}
                  fillOpacity={0.95}
                  stroke={TOOLTIP_BORDER}
                  strokeWidth={1}
                />
                {tip.markers.map((m, i) => (
                  <Circle key={`tip-dot-${i}`} cx={m.x} cy={m.y} r={m.r} fill={m.color} />
                ))}
                {tip.texts.map((t, i) => (
                  <Text
                    key={`tip-${i}`}
                    x={t.x}
                    y={t.y}
                    fill={t.color}
                    fontSize={t.fontSize}
                    fontWeight={t.bold ? 'bold' : 'normal'}
                  >
                    {t.text}
                  </Text>
                ))}
              </G>
            ) : null}
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

/** The area's shade, from its top colour at the top of its box to its bottom colour at the foot. */
function Gradient({ id, area }: { id: string; area: NonNullable<DrawnSeries['area']> }) {
  const stops = (
    [
      [0, area.top],
      [1, area.bottom],
    ] as const
  ).flatMap(([offset, color]) => {
    const split = opaque(color);
    return split ? [{ offset, ...split }] : [];
  });
  return (
    <LinearGradient id={id} x1={0} y1={0} x2={0} y2={1} gradientUnits="objectBoundingBox">
      {stops.map((stop, i) => (
        <Stop key={i} offset={stop.offset} stopColor={stop.color} stopOpacity={stop.opacity} />
      ))}
    </LinearGradient>
  );
}

/**
 * A colour as its opaque part and its opacity: a gradient stop takes its opacity on its own and would drop
 * the alpha of an rgba() colour.
 */
function opaque(color: string): { color: string; opacity: number } | undefined {
  const argb = processColor(color);
  if (typeof argb !== 'number') return undefined;
  return {
    color: `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`,
    opacity: ((argb >>> 24) & 0xff) / 255,
  };
}

function Labels({ labels }: { labels: Label[] }) {
  return labels.map((label, i) => (
    <Text
      key={i}
      x={label.x}
      y={label.y}
      textAnchor={label.anchor}
      fill={label.color}
      fontSize={label.fontSize}
    >
      {label.text}
    </Text>
  ));
}
