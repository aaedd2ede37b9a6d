// Where everything of a chart goes in a view of a given size, worked out without drawing anything: the
// grid the lines are plotted in, the days along its foot, the scale up its left edge (inside it, over the
// lines), the lines and the areas under them, the legend, and what a pointer points at.

import { chartColors } from '../../../platform/palette';

import { smoothPath, num, SMOOTH, type Point } from './curve';
import { along, parseFigure, tickTexts, valueScale, type ValueScale } from './scale';
import { labelStep, textWidth } from './text';
import type { ChartDescription, ChartSeries } from './types';

export type { Point } from './curve';

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A text placed by its anchor point: `x` per `anchor`, `y` its baseline. */
export interface Label {
  text: string;
  x: number;
  y: number;
  anchor: 'start' | 'middle' | 'end';
  color: string;
  fontSize: number;
}

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: string;
}

export interface DrawnSeries {
  name: string;
  color: string;
  lineWidth: number;
  /** The curve through the figures, one sub-path per unbroken run; empty when there is nothing to join. */
  line: string;
  /** The area under it down to the baseline, shaded top to bottom across the area's own box. */
  area?: { path: string; top: string; bottom: string; opacity: number };
  /** Each day's figure, `undefined` for a gap. */
  values: (number | undefined)[];
  /** Each figure's text as it was sent, `undefined` for a gap. */
  texts: (string | undefined)[];
}

export interface LegendItem {
  name: string;
  color: string;
  /** The marker: a short line with a dot at its middle. */
  line: Segment;
  dot: Point & { r: number };
  label: Label;
}

export interface ChartScene extends Size {
  /** The plotting area; `undefined` when there is nothing to plot. */
  grid?: Rect;
  /** The days. */
  categories: string[];
  /** The x of each day. */
  categoryX: number[];
  xLabels: Label[];
  /** The scale's labels, drawn over the lines. */
  yLabels: Label[];
  series: DrawnSeries[];
  legend: LegendItem[];
  /** Whether a touch shows the figures of the day under it. */
  tooltip: boolean;
}

// The look of every chart.
const FONT_SIZE = 12;
/** Between a label and the grid's edge. */
const LABEL_MARGIN = 8;
/** The grid's top, as a share of the view's height: room for the legend. */
const TOP_INSET = 0.05;
/** The scale never steps by less than one: the figures are counts or amounts, not fractions of one. */
const MIN_INTERVAL = 1;
const LINE_WIDTH = 2;
const AREA_OPACITY = 0.7;
const LEGEND = { padding: 5, itemWidth: 25, itemHeight: 14, itemGap: 10, textGap: 5 };
/** Where a line of text's baseline lies below its top, and below its middle, in ems. */
const ASCENT = 0.86;
const HALF_X_HEIGHT = 0.36;
const DEFAULT_TEXT = chartColors.text;

const text = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : undefined;

/** A series' figures, one a day (those past the last day are not drawn), as numbers and as sent. */
interface Line {
  name: string;
  color: string;
  smooth: number;
  values: (number | undefined)[];
  texts: (string | undefined)[];
  area?: { top: string; bottom: string };
}

function readLine(series: ChartSeries, days: number): Line {
  const kept = series.data.slice(0, days);
  const values = kept.map(parseFigure);
  return {
    name: series.name,
    color: series.color,
    smooth: series.smooth ? SMOOTH : 0,
    values,
    texts: kept.map((raw, i) => (values[i] === undefined ? undefined : text(raw))),
    area: series.area,
  };
}

/** The x of day `i` of `count`: the first and the last on the grid's edges, a lone one in its middle. */
function dayX(grid: Rect, i: number, count: number): number {
  if (count === 0) return grid.x;
  return count === 1 ? grid.x + grid.width / 2 : grid.x + (i * grid.width) / (count - 1);
}

/** The y of a figure. */
const valueY = (grid: Rect, scale: ValueScale, value: number) =>
  grid.y + grid.height - along(scale, value) * grid.height;

/** The days whose labels are shown at a grid's width: every n-th from the first, so that none touch. */
function shownDays(grid: Rect, widths: readonly number[]): number[] {
  const unit = grid.width / Math.max(1, widths.length - 1);
  const step = labelStep(widths, unit);
  return widths.map((_, i) => i).filter((i) => i % step === 0);
}

/** What the labels need to fit: the days and the scale's labels, each with its box. */
interface Labels {
  days: string[];
  dayWidths: number[];
  scale: ValueScale;
  ticks: string[];
}

/** A label's box, with where along its axis it sits (0 at the axis' start, 1 at its end). */
interface LabelBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
  along: number;
  horizontal: boolean;
}

function labelBoxes(grid: Rect, { days, dayWidths, scale, ticks }: Labels): LabelBox[] {
  const count = days.length;
  const dayBoxes = shownDays(grid, dayWidths).map((i): LabelBox => {
    const x = dayX(grid, i, count);
    const top = grid.y + grid.height + LABEL_MARGIN;
    return {
      left: x - dayWidths[i] / 2,
      right: x + dayWidths[i] / 2,
      top,
      bottom: top + FONT_SIZE,
      along: count > 1 ? (x - grid.x) / grid.width : 0.5,
      horizontal: true,
    };
  });
  const tickBoxes = scale.ticks.map((tick, i): LabelBox => {
    const y = valueY(grid, scale, tick);
    const left = grid.x + LABEL_MARGIN;
    return {
      left,
      right: left + textWidth(ticks[i], FONT_SIZE),
      top: y - FONT_SIZE / 2,
      bottom: y + FONT_SIZE / 2,
      along: along(scale, tick),
      horizontal: false,
    };
  });
  return [...dayBoxes, ...tickBoxes];
}

type Side = 'top' | 'right' | 'bottom' | 'left';

/**
 * How much further in each side of the grid must come for its labels to fit inside `outer`. A label part
 * way along its axis moves with the grid's edge, so the room it lacks there is divided by how far along it
 * sits.
 */
function overflow(boxes: readonly LabelBox[], outer: Rect): Record<Side, number> {
  const need = { top: 0, right: 0, bottom: 0, left: 0 };
  const take = (side: Side, lacking: number, share: number) => {
    if (lacking > 0.01) need[side] = Math.max(need[side], share > 1e-4 ? lacking / share : lacking);
  };
  for (const box of boxes) {
    const [toLeft, toRight] = box.horizontal ? [1 - box.along, box.along] : [1, 1];
    const [toTop, toBottom] = box.horizontal ? [1, 1] : [box.along, 1 - box.along];
    take('left', outer.x - box.left, toLeft);
    take('right', box.right - (outer.x + outer.width), toRight);
    take('top', outer.y - box.top, toTop);
    take('bottom', box.bottom - (outer.y + outer.height), toBottom);
  }
  return need;
}

/**
 * The grid, brought in from `outer` until its labels fit there. Which days are labelled depends on the
 * grid's width, so a few more looks settle what the first one moved.
 */
function fitGrid(outer: Rect, labels: Labels): Rect {
  const margin = { top: 0, right: 0, bottom: 0, left: 0 };
  let grid = { ...outer };
  for (let pass = 0; pass < 4; pass++) {
    const need = overflow(labelBoxes(grid, labels), outer);
    if (!need.top && !need.right && !need.bottom && !need.left) break;
    for (const side of ['top', 'right', 'bottom', 'left'] as const) margin[side] += need[side];
    grid = {
      x: outer.x + margin.left,
      y: outer.y + margin.top,
      width: Math.max(0, outer.width - margin.left - margin.right),
      height: Math.max(0, outer.height - margin.top - margin.bottom),
    };
  }
  return grid;
}

function dayLabels(grid: Rect, labels: Labels, color: string): Label[] {
  return shownDays(grid, labels.dayWidths).map((i) => ({
    text: labels.days[i],
    x: dayX(grid, i, labels.days.length),
    y: grid.y + grid.height + LABEL_MARGIN + FONT_SIZE * ASCENT,
    anchor: 'middle',
    color,
    fontSize: FONT_SIZE,
  }));
}

function scaleLabels(grid: Rect, { scale, ticks }: Labels, color: string): Label[] {
  return scale.ticks.map((tick, i) => ({
    text: ticks[i],
    x: grid.x + LABEL_MARGIN,
    y: valueY(grid, scale, tick) + FONT_SIZE * HALF_X_HEIGHT,
    anchor: 'start',
    color,
    fontSize: FONT_SIZE,
  }));
}

/** A line through its runs of figures (a lone figure between gaps joins nothing), and its area to zero. */
function drawLine(line: Line, grid: Rect, scale: ValueScale, count: number): DrawnSeries {
  const runs: Point[][] = [];
  let run: Point[] = [];
  line.values.forEach((value, i) => {
    if (value === undefined) {
      if (run.length) runs.push(run);
      run = [];
    } else run.push({ x: dayX(grid, i, count), y: valueY(grid, scale, value) });
  });
  if (run.length) runs.push(run);
  const joined = runs.filter((r) => r.length > 1);
  const curves = joined.map((r) => smoothPath(r, line.smooth));
  const drawn: DrawnSeries = {
    name: line.name,
    color: line.color,
    lineWidth: LINE_WIDTH,
    line: curves.join(''),
    values: Array.from({ length: count }, (_, i) => line.values[i]),
    texts: Array.from({ length: count }, (_, i) => line.texts[i]),
  };
  if (line.area && joined.length) {
    const baseline = num(valueY(grid, scale, Math.min(scale.max, Math.max(scale.min, 0))));
    const path = joined
      .map((r, k) => `${curves[k]}L${num(r[r.length - 1].x)},${baseline}L${num(r[0].x)},${baseline}Z`)
      .join('');
    drawn.area = { path, ...line.area, opacity: AREA_OPACITY };
  }
  return drawn;
}

/** The named lines' names in a row across the top centre. */
function layoutLegend(lines: readonly Line[], width: number, color: string): LegendItem[] {
  const named = lines.filter((s) => s.name !== '');
  const itemWidths = named.map((s) => LEGEND.itemWidth + LEGEND.textGap + textWidth(s.name, FONT_SIZE));
  const total = itemWidths.reduce((a, b) => a + b, 0) + LEGEND.itemGap * (named.length - 1);
  const middle = LEGEND.padding + LEGEND.itemHeight / 2;
  let x = Math.max(0, (width - total) / 2);
  return named.map((s, i) => {
    const item: LegendItem = {
      name: s.name,
      color: s.color,
      line: { x1: x, y1: middle, x2: x + LEGEND.itemWidth, y2: middle, color: s.color },
      dot: { x: x + LEGEND.itemWidth / 2, y: middle, r: LEGEND.itemHeight * 0.4 },
      label: {
        text: s.name,
        x: x + LEGEND.itemWidth + LEGEND.textGap,
        y: middle + FONT_SIZE * HALF_X_HEIGHT,
        anchor: 'start',
        color,
        fontSize: FONT_SIZE,
      },
    };
    x += itemWidths[i] + LEGEND.itemGap;
    return item;
  });
}

/**
 * Lays the chart out for a view of `size`, in the view's pixels. A chart without a series draws nothing;
 * one whose series have no figures draws its days and a scale of 0 to 1.
 */
export function layoutChart(chart: ChartDescription, size: Size): ChartScene {
  const scene: ChartScene = {
    ...size,
    categories: [],
    categoryX: [],
    xLabels: [],
    yLabels: [],
    series: [],
    legend: [],
    tooltip: chart.tooltip === true,
  };
  const { width, height } = size;
  const series = chart.series ?? [];
  if (!(width > 0) || !(height > 0) || series.length === 0) return scene;

  const days = [...(chart.xAxis?.data ?? [])];
  const lines = series.map((s) => readLine(s, days.length));
  const color = chart.textColor ?? DEFAULT_TEXT;
  if (chart.legend && chart.legend.show !== false) scene.legend = layoutLegend(lines, width, color);

  const scale = valueScale(
    lines.flatMap((s) => s.values.filter((v): v is number => v !== undefined)),
    MIN_INTERVAL,
  );
  const labels: Labels = {
    days,
    dayWidths: days.map((day) => textWidth(day, FONT_SIZE)),
    scale,
    ticks: tickTexts(scale),
  };
  const top = height * TOP_INSET;
  const grid = fitGrid({ x: 0, y: top, width, height: height - top }, labels);

  scene.grid = grid;
  scene.categories = days;
  scene.categoryX = days.map((_, i) => dayX(grid, i, days.length));
  scene.xLabels = dayLabels(grid, labels, color);
  scene.yLabels = scaleLabels(grid, labels, color);
  scene.series = lines.map((line) => drawLine(line, grid, scale, days.length));
  return scene;
}

/** What a pointer at `x` points at: the nearest day and each series' figure there, as it was sent. */
export interface Pointed {
  index: number;
  x: number;
  label: string;
  rows: { name: string; color: string; value: string }[];
}

export function pointAt(scene: ChartScene, x: number): Pointed | undefined {
  const { categoryX } = scene;
  if (!scene.tooltip || categoryX.length === 0 || !Number.isFinite(x)) return undefined;
  let index = 0;
  for (let i = 1; i < categoryX.length; i++)
    if (Math.abs(categoryX[i] - x) < Math.abs(categoryX[index] - x)) index = i;
  return {
    index,
    x: categoryX[index],
    label: scene.categories[index],
    rows: scene.series.map((s) => ({ name: s.name, color: s.color, value: s.texts[index] ?? '-' })),
  };
}

export interface Tooltip {
  box: Rect;
  texts: (Label & { bold: boolean })[];
  /** A dot in each series' colour before its row. */
  markers: (Point & { r: number; color: string })[];
}

/** The tooltip for what is pointed at: the day, then a row per series, beside the pointer and above it. */
export function layoutTooltip(pointed: Pointed, touchY: number, size: Size, fontSize = FONT_SIZE): Tooltip {
  const padding = 8;
  const lineHeight = Math.round(fontSize * 1.5);
  const dot = fontSize * 0.4;
  const indent = dot * 2 + 4;
  const rows = pointed.rows.map((r) => (r.name ? `${r.name}: ${r.value}` : r.value));
  const widest = Math.max(
    textWidth(pointed.label, fontSize),
    ...rows.map((r) => indent + textWidth(r, fontSize)),
  );
  const width = Math.ceil(widest + padding * 2);
  const height = rows.length * lineHeight + fontSize + padding * 2;
  const gap = 12;
  let x = pointed.x + gap;
  if (x + width > size.width) x = pointed.x - gap - width;
  x = Math.max(0, Math.min(x, size.width - width));
  const y = Math.max(0, Math.min(touchY - height - gap * 2, size.height - height));
  const baseline = (line: number) => y + padding + line * lineHeight + fontSize * ASCENT;
  const label = (text: string, left: number, line: number, bold: boolean) => ({
    text,
    x: left,
    y: baseline(line),
    anchor: 'start' as const,
    color: chartColors.tooltipText,
    fontSize,
    bold,
  });
  return {
    box: { x, y, width, height },
    texts: [
      label(pointed.label, x + padding, 0, true),
      ...rows.map((row, i) => label(row, x + padding + indent, i + 1, false)),
    ],
    markers: pointed.rows.map((r, i) => ({
      x: x + padding + dot,
      y: baseline(i + 1) - fontSize * HALF_X_HEIGHT,
      r: dot,
      color: r.color,
    })),
  };
}
