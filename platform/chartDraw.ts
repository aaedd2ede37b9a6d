// The geometry of the line chart, worked out from an ECharts option object without drawing anything: the
// grid, the axes' scales and labels, the series' curves and fills, the legend and what a pointer points at.
// Only what a single-grid line chart needs is read; everything else in the option is ignored. The meaning of
// each setting follows ECharts', the format the screens write their charts in.

import type { ChartOption } from './chartTypes';
import { chartDefaults } from './palette';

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

export interface GradientStop {
  offset: number;
  color: string;
}

/** A fill: a plain colour, or a linear gradient relative to the shape's box (or in the chart's pixels). */
export type Fill =
  | { kind: 'solid'; color: string }
  | {
      kind: 'linear';
      x1: number;
      y1: number;
      x2: number;
      y2: number;
      stops: GradientStop[];
      units: 'objectBoundingBox' | 'userSpaceOnUse';
    };

export interface Point {
  x: number;
  y: number;
}

export interface DrawnSeries {
  name: string;
  color: string;
  lineWidth: number;
  /** The curve through the figures, one sub-path per unbroken run; empty when there is nothing to join. */
  line: string;
  /** The area under it down to the baseline, when the series asks for one. */
  area?: { path: string; fill: Fill; opacity: number };
  /** Each category's figure, `undefined` for a gap. */
  values: (number | undefined)[];
  /** Each figure's text as the option gave it, `undefined` for a gap. */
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
  /** The plotting area; `undefined` when the option has no axes to plot on. */
  grid?: Rect;
  categories: string[];
  /** The x of each category. */
  categoryX: number[];
  xLabels: Label[];
  yLabels: Label[];
  /** Whether the value labels lie over the series (a higher `z`) rather than under it. */
  yLabelsOnTop: boolean;
  /** Axis lines, ticks and split lines, when shown. */
  rules: Segment[];
  series: DrawnSeries[];
  legend: LegendItem[];
  /** Whether a touch shows the figures of the category under it. */
  tooltip: boolean;
}

// ECharts' defaults for the settings read here.
const DEFAULT_GRID = { left: '10%', right: '10%', top: 60, bottom: 70 };
const PALETTE = chartDefaults.series;
const AXIS_LABEL_COLOR = chartDefaults.axisLabel;
const AXIS_LINE_COLOR = chartDefaults.axisLine;
const SPLIT_LINE_COLOR = chartDefaults.splitLine;
const LEGEND_TEXT_COLOR = chartDefaults.legendText;
const FONT_SIZE = 12;
const LABEL_MARGIN = 8;
const TICK_LENGTH = 5;
const SPLIT_NUMBER = 5;
const SMOOTH = 0.5;
const AREA_OPACITY = 0.7;
const LEGEND = { padding: 5, itemWidth: 25, itemHeight: 14, itemGap: 10, textGap: 5 };
/** Where a line of text's baseline lies below its top, and below its middle, in ems. */
const ASCENT = 0.86;
const HALF_X_HEIGHT = 0.36;

type Dict = Record<string, unknown>;

const isDict = (value: unknown): value is Dict =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An option component: a plain object, or the first of a list of them. */
function component(value: unknown): Dict | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return isDict(first) ? first : undefined;
}

/** A style with its legacy `normal` level folded in; settings at the top level win. */
function style(value: unknown): Dict {
  if (!isDict(value)) return {};
  const { normal, ...top } = value;
  return isDict(normal) ? { ...normal, ...top } : top;
}

const dict = (value: unknown): Dict => (isDict(value) ? value : {});
const text = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : undefined;
const colorOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;
const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
/** A setting that is shown unless it says `show: false`; `fallback` when it does not say. */
const shown = (value: unknown, fallback = true) => {
  const show = dict(value).show;
  return typeof show === 'boolean' ? show : fallback;
};

/** A figure as ECharts reads one: a finite number, or a text that is one; anything else is a gap. */
export function parseFigure(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A length setting: a number of pixels, or a percentage of `total`. */
export function parseLength(value: unknown, total: number, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    const parsed = parseFloat(trimmed);
    if (!Number.isFinite(parsed)) return fallback;
    return trimmed.endsWith('%') ? (parsed / 100) * total : parsed;
  }
  return fallback;
}

/** Digits grouped by thousands, as ECharts shows values: 12345.6 → "12,345.6". */
export function groupDigits(value: number): string {
  const [whole, fraction] = String(value).split('.');
  const grouped = whole.replace(/(\d{1,3})(?=(?:\d{3})+(?!\d))/g, '$1,');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

/**
 * A label formatter: a template where "{value}" stands for the label, or a function of the raw value and its
 * index. A formatter that fails or gives no text leaves the label as it was.
 */
export function formatLabel(formatter: unknown, shownValue: string, raw: unknown, index: number): string {
  if (typeof formatter === 'string') return formatter.split('{value}').join(shownValue);
  if (typeof formatter === 'function') {
    try {
      const result: unknown = formatter(raw, index);
      return text(result) ?? shownValue;
    } catch {
      return shownValue;
    }
  }
  return shownValue;
}

/**
 * The width a text takes, estimated on the generous side from the usual proportions of a sans-serif face:
 * nothing measures text before it is drawn, and the estimate only decides how many labels fit and how much
 * room they need, so too wide costs a little room and too narrow a clipped label.
 */
export function textWidth(value: string, fontSize: number): number {
  let ems = 0;
  for (const char of value) {
    const code = char.codePointAt(0) ?? 0;
    if (code >= 0x2e80) ems += 1;
    else if (char >= '0' && char <= '9') ems += 0.6;
    else if (" .,:;!|'`ijlI".includes(char)) ems += 0.3;
    else if ('-()[]{}/rtf'.includes(char)) ems += 0.38;
    else if (char >= 'A' && char <= 'Z') ems += 0.7;
    else ems += 0.58;
  }
  return ems * fontSize;
}

/** ECharts' round-number step: 1, 2, 3, 5 or 10 times a power of ten, nearest to `value`. */
export function niceStep(value: number): number {
  if (!(value > 0) || !Number.isFinite(value)) return 1;
  const exponent = Math.floor(Math.log10(value));
  const power = Math.pow(10, exponent);
  const f = value / power;
  const nf = f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10;
  const step = nf * power;
  return exponent < 0 ? Number(step.toFixed(-exponent)) : step;
}

const decimals = (value: number) => {
  const [, fraction = ''] = String(value).split('.');
  return Math.min(fraction.length, 20);
};
const roundTo = (value: number, places: number) => Number(value.toFixed(places));

export interface ValueScale {
  min: number;
  max: number;
  interval: number;
  ticks: number[];
}

/**
 * The value axis' scale for a set of figures: it takes in zero, is widened to whole steps of a round interval
 * giving about five intervals, and never steps by less than `minInterval`. No figures, or all of them zero,
 * give the axis 0 to 1 (in whole steps of `minInterval`).
 */
export function valueScale(
  figures: readonly number[],
  minInterval?: number,
  splitNumber = SPLIT_NUMBER,
): ValueScale {
  let low = 0;
  let high = 0;
  for (const figure of figures) {
    if (!Number.isFinite(figure)) continue;
    low = Math.min(low, figure);
    high = Math.max(high, figure);
  }
  if (low === high) high = low + 1;
  let interval = niceStep((high - low) / Math.max(1, splitNumber));
  if (minInterval !== undefined && minInterval > 0 && interval < minInterval) interval = minInterval;
  const places = decimals(interval);
  const min = roundTo(Math.floor(low / interval) * interval, places);
  const max = roundTo(Math.ceil(high / interval) * interval, places);
  const ticks: number[] = [];
  // A bound on the count guards against a pathological interval.
  for (let i = 0; i <= 1000; i++) {
    const tick = roundTo(min + i * interval, places);
    if (tick > max) break;
    ticks.push(tick);
  }
  return { min, max, interval, ticks };
}

/**
 * Which category labels are shown: every n-th from the first, n being the smallest step at which labels of
 * the widest one's size (with ECharts' allowance of 30 % for spacing) do not run into each other.
 */
export function labelStep(widths: readonly number[], unit: number): number {
  if (widths.length < 2) return 1;
  const widest = Math.max(7, ...widths.map((w) => w * 1.3));
  if (!(unit > 0)) return widths.length;
  return Math.floor(widest / unit) + 1;
}

/**
 * A smooth curve through the points as an SVG path: cubic pieces whose control points lie on the tangent
 * through each point (parallel to the line joining its neighbours, split by the lengths of the two sides).
 * Each coordinate of the tangent is shortened until its control points stay inside the box of the two points
 * they join, so the curve never goes past a figure's height (at a peak the tangent is level).
 */
export function smoothPath(points: readonly Point[], smooth = SMOOTH): string {
  if (points.length === 0) return '';
  let path = `M${num(points[0].x)},${num(points[0].y)}`;
  if (!(smooth > 0)) {
    for (const p of points.slice(1)) path += `L${num(p.x)},${num(p.y)}`;
    return path;
  }
  // For each point, the control points just before and just after it.
  const before: Point[] = [];
  const after: Point[] = [];
  points.forEach((p, i) => {
    const prev = points[i - 1];
    const next = points[i + 1];
    const toPrev = prev ? Math.hypot(p.x - prev.x, p.y - prev.y) : 0;
    const toNext = next ? Math.hypot(next.x - p.x, next.y - p.y) : 0;
    if (!prev || !next || toPrev + toNext === 0) {
      before.push(p);
      after.push(p);
      return;
    }
    const back = toPrev / (toPrev + toNext);
    const ahead = 1 - back;
    const shorten = (v: number, roomBack: number, roomAhead: number) =>
      v * Math.min(fit(-v * back, roomBack), fit(v * ahead, roomAhead));
    const vx = shorten((next.x - prev.x) * smooth, prev.x - p.x, next.x - p.x);
    const vy = shorten((next.y - prev.y) * smooth, prev.y - p.y, next.y - p.y);
    before.push({ x: p.x - vx * back, y: p.y - vy * back });
    after.push({ x: p.x + vx * ahead, y: p.y + vy * ahead });
  });
  for (let i = 1; i < points.length; i++) {
    const [a, b, p] = [after[i - 1], before[i], points[i]];
    path += `C${num(a.x)},${num(a.y)},${num(b.x)},${num(b.y)},${num(p.x)},${num(p.y)}`;
  }
  return path;
}

/** A coordinate in a path, to a hundredth of a pixel. */
const num = (n: number) => String(Math.round(n * 100) / 100);

/** How much of a move of `wanted` fits in a room of `room` the same way (1: all of it; 0: none). */
function fit(wanted: number, room: number): number {
  if (wanted === 0) return 1;
  if (Math.sign(wanted) !== Math.sign(room)) return 0;
  return Math.min(1, room / wanted);
}

/** A colour setting as a fill: a colour text, or a `linear` gradient object. Anything else is no fill. */
export function readFill(value: unknown): Fill | undefined {
  const color = colorOf(value);
  if (color) return { kind: 'solid', color };
  if (!isDict(value) || value.type !== 'linear' || !Array.isArray(value.colorStops)) return undefined;
  const stops = value.colorStops
    .filter(isDict)
    .map((stop) => ({ offset: finite(stop.offset), color: colorOf(stop.color) }))
    .filter((stop): stop is GradientStop => stop.offset !== undefined && stop.color !== undefined)
    .map((stop) => ({ ...stop, offset: Math.min(1, Math.max(0, stop.offset)) }));
  if (stops.length === 0) return undefined;
  const global = value.global === true || value.globalCoord === true;
  return {
    kind: 'linear',
    x1: finite(value.x) ?? 0,
    y1: finite(value.y) ?? 0,
    x2: finite(value.x2) ?? (global ? 0 : 1),
    y2: finite(value.y2) ?? 0,
    stops,
    units: global ? 'userSpaceOnUse' : 'objectBoundingBox',
  };
}

/** A category as shown: a text or number as it is, an object by its `value`. */
function categoryName(value: unknown): string {
  return text(value) ?? (isDict(value) ? (text(value.value) ?? '') : '');
}

interface AxisLabels {
  show: boolean;
  color: string;
  fontSize: number;
  margin: number;
  inside: boolean;
  formatter: unknown;
}

function axisLabels(axis: Dict): AxisLabels {
  const label = style(axis.axisLabel);
  return {
    show: shown(label),
    color: colorOf(label.color) ?? AXIS_LABEL_COLOR,
    fontSize: finite(label.fontSize) ?? FONT_SIZE,
    margin: finite(label.margin) ?? LABEL_MARGIN,
    inside: label.inside === true,
    formatter: label.formatter,
  };
}

interface SeriesInput {
  name: string;
  color: string;
  lineWidth: number;
  smooth: number;
  values: (number | undefined)[];
  texts: (string | undefined)[];
  area?: { fill: Fill; opacity: number };
  z: number;
}

function readSeries(option: Dict, categoryCount: number | undefined): SeriesInput[] {
  const list = Array.isArray(option.series) ? option.series : [option.series];
  return list.filter(isDict).flatMap((series, index): SeriesInput[] => {
    if (series.type !== 'line') return [];
    const data: unknown[] = Array.isArray(series.data) ? series.data : [];
    const kept = categoryCount === undefined ? data : data.slice(0, categoryCount);
    const values = kept.map(parseFigure);
    const line = style(series.lineStyle);
    const item = style(series.itemStyle);
    const color = colorOf(line.color) ?? colorOf(item.color) ?? PALETTE[index % PALETTE.length];
    const area = isDict(series.areaStyle) ? style(series.areaStyle) : undefined;
    const smooth = series.smooth === true ? SMOOTH : (finite(series.smooth) ?? 0);
    return [
      {
        name: text(series.name) ?? '',
        color,
        lineWidth: finite(line.width) ?? 2,
        smooth: Math.min(1, Math.max(0, smooth)),
        values,
        texts: kept.map((raw, i) => (values[i] === undefined ? undefined : text(raw))),
        area: area && {
          fill: readFill(area.color) ?? { kind: 'solid', color },
          opacity: finite(area.opacity) ?? AREA_OPACITY,
        },
        z: finite(series.z) ?? 2,
      },
    ];
  });
}

const EMPTY = (size: Size): ChartScene => ({
  ...size,
  categories: [],
  categoryX: [],
  xLabels: [],
  yLabels: [],
  yLabelsOnTop: false,
  rules: [],
  series: [],
  legend: [],
  tooltip: false,
});

/** A label's box, with where along its axis it sits (0 at the axis' start, 1 at its end). */
interface LabelBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
  along: number;
  horizontal: boolean;
}

/**
 * Lays the chart out for a view of `size`. The scene it returns holds everything to draw, in the view's
 * pixels; an option without a category and a value axis draws nothing but its legend.
 */
export function layoutChart(option: ChartOption, size: Size): ChartScene {
  const scene = EMPTY(size);
  const { width, height } = size;
  if (!(width > 0) || !(height > 0) || !isDict(option)) return scene;

  const xAxis = component(option.xAxis);
  const yAxis = component(option.yAxis);
  const categoryData = xAxis && Array.isArray(xAxis.data) ? xAxis.data : undefined;
  const series = readSeries(option, categoryData?.length);
  scene.legend = layoutLegend(option, series, width, xAxis ? axisLabels(xAxis).color : undefined);
  scene.tooltip = dict(option.tooltip).trigger === 'axis' && shown(option.tooltip);
  if (!xAxis || !yAxis || (xAxis.type ?? 'category') !== 'category' || (yAxis.type ?? 'value') !== 'value')
    return scene;

  const count = categoryData?.length ?? Math.max(0, ...series.map((s) => s.values.length));
  const raw = categoryData
    ? categoryData.map(categoryName)
    : Array.from({ length: count }, (_, i) => String(i));
  const xLabel = axisLabels(xAxis);
  const yLabel = axisLabels(yAxis);
  const boundaryGap = xAxis.boundaryGap !== false;
  const categories = raw.map((name, i) => formatLabel(xLabel.formatter, name, categoryData?.[i] ?? name, i));
  const minInterval = finite(yAxis.minInterval);
  const scale = valueScale(
    series.flatMap((s) => s.values.filter((v): v is number => v !== undefined)),
    minInterval,
    finite(yAxis.splitNumber) ?? SPLIT_NUMBER,
  );
  const places = decimals(scale.interval);
  const valueTexts = scale.ticks.map((tick, i) =>
    formatLabel(yLabel.formatter, groupDigits(roundTo(tick, places)), tick, i),
  );
  const widths = categories.map((c) => textWidth(c, xLabel.fontSize));

  const gridOption = { ...DEFAULT_GRID, ...(component(option.grid) ?? {}) };
  const outer: Rect = {
    x: parseLength(gridOption.left, width, 0),
    y: parseLength(gridOption.top, height, 0),
    width: 0,
    height: 0,
  };
  outer.width = width - outer.x - parseLength(gridOption.right, width, 0);
  outer.height = height - outer.y - parseLength(gridOption.bottom, height, 0);

  const xAt = (grid: Rect, i: number) => {
    if (count === 0) return grid.x;
    if (boundaryGap) return grid.x + ((i + 0.5) * grid.width) / count;
    return count === 1 ? grid.x + grid.width / 2 : grid.x + (i * grid.width) / (count - 1);
  };
  const unitOf = (grid: Rect) =>
    boundaryGap ? grid.width / Math.max(1, count) : grid.width / Math.max(1, count - 1);
  const shownIndices = (grid: Rect) => {
    const step = labelStep(widths, unitOf(grid));
    return categories.map((_, i) => i).filter((i) => i % step === 0);
  };
  const yAt = (grid: Rect, value: number) =>
    grid.y + grid.height - ((value - scale.min) / (scale.max - scale.min)) * grid.height;

  const boxes = (grid: Rect): LabelBox[] => {
    const found: LabelBox[] = [];
    if (xLabel.show)
      for (const i of shownIndices(grid)) {
        const x = xAt(grid, i);
        const top = grid.y + grid.height + xLabel.margin;
        found.push({
          left: x - widths[i] / 2,
          right: x + widths[i] / 2,
          top,
          bottom: top + xLabel.fontSize,
          along: count > 1 ? (x - grid.x) / grid.width : 0.5,
          horizontal: true,
        });
      }
    if (yLabel.show)
      scale.ticks.forEach((tick, i) => {
        const y = yAt(grid, tick);
        const w = textWidth(valueTexts[i], yLabel.fontSize);
        const left = yLabel.inside ? grid.x + yLabel.margin : grid.x - yLabel.margin - w;
        found.push({
          left,
          right: left + w,
          top: y - yLabel.fontSize / 2,
          bottom: y + yLabel.fontSize / 2,
          along: (tick - scale.min) / (scale.max - scale.min),
          horizontal: false,
        });
      });
    return found;
  };

  let grid = { ...outer };
  if (component(option.grid)?.containLabel === true) {
    // Shrink the grid until its labels fit in the room the grid settings give it. A label part way along its
    // axis moves with the grid's edge, so the room it lacks there is divided by how far along it sits. Which
    // labels are shown depends on the grid's width, so another look settles what the first one moved.
    const margin = { top: 0, right: 0, bottom: 0, left: 0 };
    for (let pass = 0; pass < 4; pass++) {
      const need = { top: 0, right: 0, bottom: 0, left: 0 };
      const take = (side: keyof typeof need, overflow: number, share: number) => {
        if (overflow > 0.01) need[side] = Math.max(need[side], share > 1e-4 ? overflow / share : overflow);
      };
      for (const box of boxes(grid)) {
        const [toLeft, toRight] = box.horizontal ? [1 - box.along, box.along] : [1, 1];
        const [toTop, toBottom] = box.horizontal ? [1, 1] : [box.along, 1 - box.along];
        take('left', outer.x - box.left, toLeft);
        take('right', box.right - (outer.x + outer.width), toRight);
        take('top', outer.y - box.top, toTop);
        take('bottom', box.bottom - (outer.y + outer.height), toBottom);
      }
      if (!need.top && !need.right && !need.bottom && !need.left) break;
      margin.top += need.top;
      margin.right += need.right;
      margin.bottom += need.bottom;
      margin.left += need.left;
      grid = {
        x: outer.x + margin.left,
        y: outer.y + margin.top,
        width: Math.max(0, outer.width - margin.left - margin.right),
        height: Math.max(0, outer.height - margin.top - margin.bottom),
      };
    }
  }

  scene.grid = grid;
  scene.categories = categories;
  scene.categoryX = categories.map((_, i) => xAt(grid, i));
  if (xLabel.show)
    scene.xLabels = shownIndices(grid).map((i) => ({
      text: categories[i],
      x: scene.categoryX[i],
      y: grid.y + grid.height + xLabel.margin + xLabel.fontSize * ASCENT,
      anchor: 'middle',
      color: xLabel.color,
      fontSize: xLabel.fontSize,
    }));
  if (yLabel.show)
    scene.yLabels = scale.ticks.map((tick, i) => ({
      text: valueTexts[i],
      x: yLabel.inside ? grid.x + yLabel.margin : grid.x - yLabel.margin,
      y: yAt(grid, tick) + yLabel.fontSize * HALF_X_HEIGHT,
      anchor: yLabel.inside ? 'start' : 'end',
      color: yLabel.color,
      fontSize: yLabel.fontSize,
    }));
  scene.yLabelsOnTop = (finite(yAxis.z) ?? 0) > Math.max(2, ...series.map((s) => s.z));
  scene.rules = axisRules(
    xAxis,
    yAxis,
    grid,
    scale,
    (v) => yAt(grid, v),
    shownIndices(grid).map((i) => scene.categoryX[i]),
  );

  const baseline = yAt(grid, Math.min(scale.max, Math.max(scale.min, 0)));
  scene.series = series.map((s) => {
    const runs: Point[][] = [];
    let run: Point[] = [];
    s.values.forEach((value, i) => {
      if (value === undefined) {
        if (run.length) runs.push(run);
        run = [];
      } else run.push({ x: xAt(grid, i), y: yAt(grid, value) });
    });
    if (run.length) runs.push(run);
    // A lone figure between gaps joins nothing, as in ECharts with no symbols.
    const joined = runs.filter((r) => r.length > 1);
    const curves = joined.map((r) => smoothPath(r, s.smooth));
    const drawn: DrawnSeries = {
      name: s.name,
      color: s.color,
      lineWidth: s.lineWidth,
      line: curves.join(''),
      values: Array.from({ length: count }, (_, i) => s.values[i]),
      texts: Array.from({ length: count }, (_, i) => s.texts[i]),
    };
    if (s.area && joined.length) {
      const path = joined
        .map(
          (r, k) =>
            `${curves[k]}L${num(r[r.length - 1].x)},${num(baseline)}L${num(r[0].x)},${num(baseline)}Z`,
        )
        .join('');
      drawn.area = { path, fill: s.area.fill, opacity: s.area.opacity };
    }
    return drawn;
  });
  return scene;
}

function axisRules(
  xAxis: Dict,
  yAxis: Dict,
  grid: Rect,
  scale: ValueScale,
  yAt: (value: number) => number,
  labelXs: number[],
): Segment[] {
  const rules: Segment[] = [];
  const colorOfLine = (setting: unknown, fallback: string) =>
    colorOf(style(dict(setting).lineStyle).color) ?? fallback;
  const bottom = grid.y + grid.height;
  // ECharts shows a category axis' line and ticks, and a value axis' split lines, unless told otherwise.
  if (shown(yAxis.splitLine)) {
    const color = colorOfLine(yAxis.splitLine, SPLIT_LINE_COLOR);
    for (const tick of scale.ticks) {
      const y = yAt(tick);
      rules.push({ x1: grid.x, y1: y, x2: grid.x + grid.width, y2: y, color });
    }
  }
  if (shown(yAxis.axisLine, false))
    rules.push({
      x1: grid.x,
      y1: grid.y,
      x2: grid.x,
      y2: bottom,
      color: colorOfLine(yAxis.axisLine, AXIS_LINE_COLOR),
    });
  if (shown(yAxis.axisTick, false)) {
    const color = colorOfLine(yAxis.axisLine, AXIS_LINE_COLOR);
    for (const tick of scale.ticks)
      rules.push({ x1: grid.x - TICK_LENGTH, y1: yAt(tick), x2: grid.x, y2: yAt(tick), color });
  }
  if (shown(xAxis.axisLine))
    rules.push({
      x1: grid.x,
      y1: bottom,
      x2: grid.x + grid.width,
      y2: bottom,
      color: colorOfLine(xAxis.axisLine, AXIS_LINE_COLOR),
    });
  if (shown(xAxis.axisTick)) {
    const color = colorOfLine(xAxis.axisLine, AXIS_LINE_COLOR);
    for (const x of labelXs) rules.push({ x1: x, y1: bottom, x2: x, y2: bottom + TICK_LENGTH, color });
  }
  return rules;
}

/** The legend, when the option has one: the series' names in a row across the top centre. */
function layoutLegend(option: Dict, series: SeriesInput[], width: number, axisColor?: string): LegendItem[] {
  if (!isDict(option.legend) || !shown(option.legend)) return [];
  const legend = option.legend;
  const named = series.filter((s) => s.name !== '');
  if (named.length === 0) return [];
  const textStyle = dict(legend.textStyle);
  const fontSize = finite(textStyle.fontSize) ?? FONT_SIZE;
  const color = colorOf(textStyle.color) ?? axisColor ?? LEGEND_TEXT_COLOR;
  const itemWidths = named.map((s) => LEGEND.itemWidth + LEGEND.textGap + textWidth(s.name, fontSize));
  const total = itemWidths.reduce((a, b) => a + b, 0) + LEGEND.itemGap * (named.length - 1);
  const top = parseLength(legend.top, 0, 0) + LEGEND.padding;
  const middle = top + LEGEND.itemHeight / 2;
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
        y: middle + fontSize * HALF_X_HEIGHT,
        anchor: 'start',
        color,
        fontSize,
      },
    };
    x += itemWidths[i] + LEGEND.itemGap;
    return item;
  });
}

/** What a pointer at `x` points at: the nearest category and each series' figure there, as it was sent. */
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
    color: chartDefaults.tooltipText,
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
