/*
 * Checks the line chart's geometry without drawing anything: an option goes through layoutChart,
 * and the scene that comes back is examined as numbers, texts and SVG path strings. The small
 * readers and scale helpers are tested first on tables of inputs, then whole scenes, and last the
 * way from a scene through pointAt to layoutTooltip. Options come either from chartOption, which
 * the members screens export, or from lineOption, whose zero margins make positions easy to work
 * out by hand. Label widths are taken from textWidth, the same estimate the layout uses, so "fits"
 * here means by that estimate and not by a real font.
 */
import { chartOption } from '../screens/members/dataCenterOption';
import {
  formatLabel,
  groupDigits,
  labelStep,
  layoutChart,
  niceStep,
  parseFigure,
  parseLength,
  pointAt,
  readFill,
  smoothPath,
  textWidth,
  layoutTooltip,
  valueScale,
  type ChartScene,
  type Point,
} from './chartDraw';
import type { ChartOption } from './chartTypes';

/**
 * Expected numbers further down are worked out from this size, such as 34.3 for 10% of the width
 * and 12 for 5% of the height, so changing it means recalculating them.
 */
const SIZE = { width: 343, height: 240 };

/** A month of days as the service sends it: newest first, money as texts. */
function month(days = 30): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  // The figures run from 0.25 (i = 0) to 105.25, and 37 and 11 share no factor, so neighbouring
  // days always differ and the curve keeps turning. Keys such as "12-30" are not integer-like, so
  // the object keeps them in insertion order, newest first.
  for (let i = 0; i < days; i++) map[`12-${String(30 - i).padStart(2, '0')}`] = ((i * 37) % 11) * 10.5 + 0.25;
  return map;
}

/** The x and y of every point named in a path. */
function pathPoints(d: string): Point[] {
  // Works for the commands smoothPath and the area write (M, L, C and Z), since their numbers come
  // purely in x, y pairs. For a C piece the two control points are returned as well as the end
  // point.
  const numbers = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  const points: Point[] = [];
  for (let i = 0; i + 1 < numbers.length; i += 2) points.push({ x: numbers[i], y: numbers[i + 1] });
  return points;
}

/** A plain line chart over the given figures, with what the option adds on top. */
const lineOption = (data: unknown[], extra: Record<string, unknown> = {}): ChartOption => ({
  grid: { left: 0, right: 0, top: 0, bottom: 0 },
  xAxis: { type: 'category', boundaryGap: false, data: data.map((_, i) => `d${i}`) },
  yAxis: { type: 'value' },
  series: [{ type: 'line', data }],
  ...extra,
});

describe('reading figures', () => {
  it.each<[unknown, number | undefined]>([
    [5, 5],
    [-3.5, -3.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['1e3', 1000],
    ['-', undefined],
    ['', undefined],
    ['abc', undefined],
    ['Infinity', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [{ value: 3 }, undefined],
    [[1, 2], undefined],
  ])('%p is read as %p', (value, expected) => {
    // toBe tells undefined from 0, which matters because a gap must break the line while a zero is
    // drawn and counts towards the scale.
    expect(parseFigure(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    ['5%', 12],
    ['0%', 0],
    [' 50% ', 120],
    [30, 30],
    ['30', 30],
    ['wide', 7],
    [null, 7],
    [NaN, 7],
  ])('the length %p of 240 is %p', (value, expected) => {
    // The fallback of 7 differs from every real result in the table, so "0%" giving 0 shows that a
    // zero length is honoured and not replaced. The comparison is approximate because percentages
    // go through floating-point division.
    expect(parseLength(value, 240, 7)).toBeCloseTo(expected);
  });
});

describe('the value scale', () => {
  it.each<[string, number[], number | undefined, number[]]>([
    ['takes in zero, about five steps', [3, 9, 4], 1, [0, 2, 4, 6, 8, 10]],
    ['nothing to show: 0 to 1', [], 1, [0, 1]],
    ['all zero: 0 to 1', [0, 0, 0], 1, [0, 1]],
    ['small figures step by the least interval', [0.2, 0.4], 1, [0, 1]],
    ['without a least interval, fractions', [0.2, 0.4], undefined, [0, 0.1, 0.2, 0.3, 0.4]],
    ['a single figure', [2], 1, [0, 1, 2]],
    ['round hundreds', [1234], 1, [0, 200, 400, 600, 800, 1000, 1200, 1400]],
    ['below zero too', [-5, 3], 1, [-6, -4, -2, 0, 2, 4]],
    ['all below zero', [-40, -10], undefined, [-40, -30, -20, -10, 0]],
  ])('%s', (_what, figures, minInterval, ticks) => {
    // For 3, 9, 4 the range is 0 to 9, a fifth of it is 1.8, niceStep makes that 2, and 9 is
    // widened to the next whole step, 10. For -5 and 3 the raw step is 1.6, again rounded to 2,
    // which widens the ends to -6 and 4.
    const scale = valueScale(figures, minInterval);
    // Exact equality holds for fractions only because each tick is rounded to the interval's
    // decimals; 3 × 0.1 would otherwise come out as 0.30000000000000004.
    expect(scale.ticks).toEqual(ticks);
    expect([scale.min, scale.max]).toEqual([ticks[0], ticks[ticks.length - 1]]);
  });

  it.each<[number, number]>([
    [0.08, 0.1],
    [1.4, 1],
    [1.6, 2],
    [3.9, 3],
    [4.2, 5],
    [7.5, 10],
    [246.8, 200],
    [0, 1],
    [NaN, 1],
  ])('rounds a step of %p to %p', (value, step) => {
    // The value is split into a power of ten and a factor, and the factor picks the step: 246.8 is
    // 2.468 × 100, below the 2.5 limit, so 200. The limit between 3 and 5 is 4, which is why 3.9
    // goes down and 4.2 goes up. Zero and NaN have no usable logarithm and give 1.
    expect(niceStep(value)).toBe(step);
  });
});

describe('labels', () => {
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1234567.89, '1,234,567.89'],
    [-12345, '-12,345'],
  ])('%p is shown as %p', (value, shown) => {
    // Only the part before the decimal point is grouped, and the sign is no digit, so neither the
    // .89 nor the minus picks up a comma.
    expect(groupDigits(value)).toBe(shown);
  });

  it.each<[string, unknown, string]>([
    ['a template', '{value}', '1,200'],
    ['a template with words around', '共{value}元', '共1,200元'],
    ['a function of the raw value and index', (v: number, i: number) => `${v}#${i}`, '1200#3'],
    ['a function that fails', () => JSON.parse('{'), '1,200'],
    ['a function that gives nothing', () => undefined, '1,200'],
    ['no formatter', undefined, '1,200'],
  ])('with %s', (_what, formatter, shown) => {
    // The shown text and the raw value are passed separately: a template is filled with "1,200",
    // while a function receives 1200 and the index 3. A function that throws or returns no text
    // falls back to "1,200", so a bad formatter cannot stop the layout.
    expect(formatLabel(formatter, '1,200', 1200, 3)).toBe(shown);
  });

  it('thins labels to every n-th when they would run into each other', () => {
    // The widest label is taken with 30% to spare, 39 here, and the step is floor(39 / unit) + 1:
    // 1 for a unit of 100, 2 for 30 and 4 for 10. A step of 4 over three labels leaves just the
    // first. A single label has nothing to run into, whatever the unit.
    expect(labelStep([30, 30, 30], 100)).toBe(1);
    expect(labelStep([30, 30, 30], 30)).toBe(2);
    expect(labelStep([30, 30, 30], 10)).toBe(4);
    expect(labelStep([30], 1)).toBe(1);
  });

  it('measures wide characters wider than figures', () => {
    expect(textWidth('流水', 12)).toBe(24);
    expect(textWidth('12-23', 12)).toBeGreaterThan(textWidth('1223', 12));
  });
});

describe('the smooth curve', () => {
  // The coordinates are whole numbers, so the rounding to hundredths in the path changes no given
  // point and cannot push a control point out of its box. The first case is also used by the two
  // tests after the table.
  const CASES: [string, Point[]][] = [
    [
      'a peak and a trough',
      [
        { x: 0, y: 100 },
        { x: 10, y: 0 },
        { x: 20, y: 100 },
        { x: 30, y: 80 },
      ],
    ],
    [
      'a sudden jump after a flat run',
      [
        { x: 0, y: 50 },
        { x: 10, y: 50 },
        { x: 20, y: 50 },
        { x: 30, y: 0 },
        { x: 40, y: 0 },
      ],
    ],
    [
      'uneven steps',
      [
        { x: 0, y: 10 },
        { x: 1, y: 90 },
        { x: 50, y: 95 },
        { x: 52, y: 5 },
      ],
    ],
  ];

  it.each(CASES)('passes through the points and stays between them: %s', (_what, points) => {
    const d = smoothPath(points);
    expect(d.match(/C/g)).toHaveLength(points.length - 1);
    const named = pathPoints(d);
    // M p0, then per piece: two control points and the end point.
    expect(named[0]).toEqual(points[0]);
    for (let i = 1; i < points.length; i++) {
      // After the starting point each piece adds three points, so piece i starts at 1 + (i - 1) *
      // 3: entries 1 to 3 for the first piece, 4 to 6 for the second.
      const [c1, c2, end] = named.slice(1 + (i - 1) * 3, 4 + (i - 1) * 3);
      const [a, b] = [points[i - 1], points[i]];
      expect(end).toEqual(b);
      // A cubic piece lies within the hull of its end and control points, so keeping the control
      // points in the box of a and b keeps the whole curve there. Where both heights are equal, as
      // in the flat run, the two bounds meet and the control points must be at exactly that
      // height.
      for (const c of [c1, c2]) {
        expect(c.x).toBeGreaterThanOrEqual(Math.min(a.x, b.x));
        expect(c.x).toBeLessThanOrEqual(Math.max(a.x, b.x));
        expect(c.y).toBeGreaterThanOrEqual(Math.min(a.y, b.y));
        expect(c.y).toBeLessThanOrEqual(Math.max(a.y, b.y));
      }
    }
  });

  it('is level at a peak and curved on a slope', () => {
    const named = pathPoints(smoothPath(CASES[0][1]));
    // Around the peak (10, 0): the control points on both sides are at its height.
    expect(named[2].y).toBe(0);
    // Entries 2 and 4 are the control points on either side of the peak, entry 3 being the peak
    // itself. Its neighbours are both at 100, so the tangent has no vertical part.
    expect(named[4].y).toBe(0);
    // Into the last point the curve does not run straight.
    expect(named[7].y).not.toBe(named[8].y);
  });

  it('is straight when not smooth, and a lone point joins nothing', () => {
    // A smoothing of 0 takes the branch that writes L commands; leaving the argument out, as in
    // the next line, uses the default of 0.5 instead.
    expect(smoothPath(CASES[0][1], 0)).toBe('M0,100L10,0L20,100L30,80');
    expect(smoothPath([{ x: 1, y: 2 }])).toBe('M1,2');
    expect(smoothPath([])).toBe('');
  });
});

describe('fills', () => {
  // Takes the gradient from the option the screen really builds, below the legacy `normal` level,
  // so a change of its shape there shows up here.
  const template = () => (chartOption({ a: 1 }, 'x').series as any)[0].areaStyle.normal.color;

  it('reads a linear gradient relative to the shape', () => {
    expect(readFill(template())).toEqual({
      kind: 'linear',
      x1: 0,
      y1: 0,
      x2: 0,
      y2: 1,
      stops: [
        { offset: 0, color: 'rgba(255,255,255,.4)' },
        { offset: 1, color: 'rgba(255,255,255,0)' },
      ],
      units: 'objectBoundingBox',
    });
  });

  it.each<[string, unknown, unknown]>([
    ['a colour', '#f00', { kind: 'solid', color: '#f00' }],
    [
      'a gradient in the chart’s pixels, with bad stops left out and offsets kept within 0 to 1',
      {
        type: 'linear',
        x: 0,
        y: 10,
        x2: 0,
        y2: 200,
        global: true,
        colorStops: [{ offset: -1, color: '#000' }, { offset: 0.5 }, null, { offset: 2, color: '#fff' }],
      },
      {
        kind: 'linear',
        x1: 0,
        y1: 10,
        x2: 0,
        y2: 200,
        stops: [
          { offset: 0, color: '#000' },
          { offset: 1, color: '#fff' },
        ],
        units: 'userSpaceOnUse',
      },
    ],
    ['a gradient without stops', { type: 'linear', colorStops: [] }, undefined],
    ['a radial gradient', { type: 'radial', colorStops: [{ offset: 0, color: '#000' }] }, undefined],
    ['nothing', null, undefined],
    ['an empty text', '', undefined],
  ])('reads %s', (_what, value, fill) => {
    // A stop lacking an offset or a colour is dropped before the rest are clamped, so -1 becomes 0
    // and 2 becomes 1. Undefined means no usable fill, and readSeries then fills the area with the
    // line's own colour.
    expect(readFill(value)).toEqual(fill);
  });
});

describe('the laid-out chart', () => {
  const monthScene = (size = SIZE) => layoutChart(chartOption(month(), '流水'), size);

  it('fits a month of days in the view: labels inside and apart, the curve inside the grid', () => {
    const scene = monthScene();
    const grid = scene.grid!;
    expect(grid.x).toBeGreaterThan(0);
    expect(grid.x + grid.width).toBeLessThan(SIZE.width);
    expect(grid.y + grid.height).toBeLessThan(SIZE.height - 12);

    // The labels are anchored at their middle, so each box reaches half the text's width to either
    // side of x.
    const boxes = scene.xLabels.map((l) => [
      l.x - textWidth(l.text, 12) / 2,
      l.x + textWidth(l.text, 12) / 2,
    ]);
    expect(boxes[0][0]).toBeGreaterThanOrEqual(0);
    expect(boxes[boxes.length - 1][1]).toBeLessThanOrEqual(SIZE.width);
    for (let i = 1; i < boxes.length; i++) expect(boxes[i][0]).toBeGreaterThan(boxes[i - 1][1]);
    // Every n-th day from the first, the oldest at the left.
    expect(scene.xLabels[0].text).toBe('12-01');
    // The step is read back from the second label's place among the categories, which works
    // because no day occurs twice. "12-01" is 33.36 wide at 12 pixels, about 43 with the
    // allowance, while thirty days in 343 pixels lie less than 12 apart, so labels have to be left
    // out.
    const step = scene.categories.indexOf(scene.xLabels[1].text);
    expect(step).toBeGreaterThan(1);
    expect(scene.xLabels.map((l) => l.text)).toEqual(scene.categories.filter((_, i) => i % step === 0));
    expect(scene.xLabels.every((l) => l.color === '#fff' && l.y > grid.y + grid.height)).toBe(true);

    const [series] = scene.series;
    // The control points are checked too, which bounds the curve between the days as well as at
    // them. The margin of 0.01 allows for coordinates being rounded to hundredths while the grid
    // is not.
    for (const p of [...pathPoints(series.line), ...pathPoints(series.area!.path)]) {
      expect(p.x).toBeGreaterThanOrEqual(grid.x - 0.01);
      expect(p.x).toBeLessThanOrEqual(grid.x + grid.width + 0.01);
      expect(p.y).toBeGreaterThanOrEqual(grid.y - 0.01);
      expect(p.y).toBeLessThanOrEqual(grid.y + grid.height + 0.01);
    }
  });

  it('shows all seven days of a week, first and last on the grid’s edges', () => {
    const scene = layoutChart(chartOption(month(7), '流水'), SIZE);
    expect(scene.xLabels).toHaveLength(7);
    // With no gap at the ends the days are spread over count - 1 intervals, so day 0 falls on the
    // left edge and day 6 on the right.
    expect(scene.categoryX[0]).toBeCloseTo(scene.grid!.x);
    expect(scene.categoryX[6]).toBeCloseTo(scene.grid!.x + scene.grid!.width);
  });

  it('puts the value labels inside the grid at its left edge, over the series, and no rules', () => {
    const scene = layoutChart(chartOption({ a: 3, b: 9, c: 4 }, '流水'), SIZE);
    expect(scene.yLabels.map((l) => l.text)).toEqual(['0', '2', '4', '6', '8', '10']);
    expect(scene.yLabels.every((l) => l.anchor === 'start' && l.x === scene.grid!.x + 8)).toBe(true);
    expect(scene.yLabels.every((l) => l.color === '#fff')).toBe(true);
    // Higher figures higher up.
    expect(scene.yLabels[5].y).toBeLessThan(scene.yLabels[0].y);
    // True only when the value axis' z is higher than 2 and than the z of every series; otherwise
    // the labels go beneath the series.
    expect(scene.yLabelsOnTop).toBe(true);
    // axisRules draws split lines, the category axis' line and its ticks by default, so an empty
    // list means the option turns each of them off.
    expect(scene.rules).toEqual([]);
  });

  it('draws the rules the axes do not hide, and the labels where they are not inside', () => {
    const scene = layoutChart(
      {
        grid: { left: 0, right: 0, top: 0, bottom: 0, containLabel: true },
        xAxis: { type: 'category', data: ['a', 'b', 'c'] },
        yAxis: { type: 'value', axisLabel: { formatter: (v: number) => `${v}元` } },
        series: [{ type: 'line', data: [1, 2, 3] }],
      },
      SIZE,
    );
    const grid = scene.grid!;
    // The value labels lie left of the grid, which has made room for them.
    expect(scene.yLabels.map((l) => l.text)).toEqual(['0元', '0.5元', '1元', '1.5元', '2元', '2.5元', '3元']);
    expect(scene.yLabels.every((l) => l.anchor === 'end' && l.x === grid.x - 8)).toBe(true);
    // With a left margin of 0 the labels would start outside the view, so containLabel moves the
    // grid to the right. "1.5元" is 2.5 ems or 30 pixels wide, and with the label margin of 8 the
    // grid starts at 38 or further.
    expect(grid.x).toBeGreaterThanOrEqual(8 + textWidth('1.5元', 12));
    expect(scene.yLabelsOnTop).toBe(false);
    // A split line per value tick, the category axis' line, and a tick per category.
    const level = scene.rules.filter((r) => r.y1 === r.y2);
    const upright = scene.rules.filter((r) => r.x1 === r.x2);
    // Figures up to 3 give a raw step of 0.6, rounded to 0.5, hence seven ticks from 0 to 3; the
    // eighth level line is the category axis.
    expect(level).toHaveLength(7 + 1);
    expect(upright).toHaveLength(3);
    // Categories sit in the middle of their bands when the axis keeps its gap.
    expect(scene.categoryX[0]).toBeCloseTo(grid.x + grid.width / 6);
  });

  it.each<[string, ChartOption['grid'], unknown]>([
    [
      'percentages',
      { left: '10%', right: '20%', top: '5%', bottom: '25%' },
      { x: 34.3, y: 12, width: 240.1, height: 168 },
    ],
    ['pixels', { left: 10, right: 20, top: 30, bottom: 40 }, { x: 10, y: 30, width: 313, height: 170 }],
  ])('places the grid by %s of the view', (_what, grid, rect) => {
    // The grid spread in last replaces lineOption's own. Without containLabel the labels do not
    // move it, so the result is plain subtraction: 343 - 34.3 - 68.6 = 240.1 wide.
    const scene = layoutChart({ ...lineOption([1, 2]), grid }, SIZE);
    const found = scene.grid!;
    const expected = rect as Record<string, number>;
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(found[key]).toBeCloseTo(expected[key]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['its line style', { lineStyle: { color: '#111' }, itemStyle: { color: '#222' } }, '#111'],
    ['its item style', { itemStyle: { color: '#222', normal: { color: '#333' } } }, '#222'],
    ['the old normal level of its item style', { itemStyle: { normal: { color: '#333' } } }, '#333'],
    ['nothing: the first colour of the palette', {}, '#5470c6'],
  ])('colours the line by %s', (_what, styles, color) => {
    const scene = layoutChart(
      { ...lineOption([1, 2]), series: [{ type: 'line', data: [1, 2], ...styles }] },
      SIZE,
    );
    // The line style is asked first, then the item style, then the palette by the series'
    // position. Within one style the top level wins over `normal`, which is why #222 beats #333.
    expect(scene.series[0].color).toBe(color);
  });

  it('breaks the line at gaps and joins no lone figure; the area follows the same runs down to zero', () => {
    const scene = layoutChart(lineOption([1, null, '3', 4, '-', 5, 6, {}]), SIZE);
    const [series] = scene.series;
    expect(series.values).toEqual([1, undefined, 3, 4, undefined, 5, 6, undefined]);
    // The gaps leave three runs: the lone 1, then 3 and 4, then 5 and 6. Only runs of two or more
    // are drawn, so there are two M commands and the first starts at category 2.
    expect(series.line.match(/M/g)).toHaveLength(2);
    expect(pathPoints(series.line)[0].x).toBeCloseTo(scene.categoryX[2]);
    expect(series.area).toBeUndefined();

    const withArea = layoutChart(
      { ...lineOption([-2, 4, 6]), series: [{ type: 'line', data: [-2, 4, 6], areaStyle: {} }] },
      SIZE,
    ).series[0].area!;
    // The grid of the first scene can be reused because both options have zero margins. In a view
    // 240 high, zero lies 6/8 of the way down, at 180, and not at the grid's bottom, which stands
    // for -2.
    const zero = scene.grid!.y + (scene.grid!.height * 6) / 8; // the scale runs from -2 to 6
    // Each run's area ends by dropping from its last point to the baseline and going back beneath
    // its first, so the last two points in the path are those corners.
    const corners = pathPoints(withArea.path).slice(-2);
    expect(corners.map((p) => p.y)).toEqual([zero, zero]);
    expect(withArea.fill).toEqual({ kind: 'solid', color: '#5470c6' });
    expect(withArea.opacity).toBe(0.7);
  });

  it('places a lone category in the middle', () => {
    const scene = layoutChart(lineOption([5]), SIZE);
    // With one category and no gap at the ends, spreading over count - 1 intervals would divide by
    // zero; the layout uses the grid's middle instead.
    expect(scene.categoryX).toEqual([SIZE.width / 2]);
    expect(scene.series[0].line).toBe('');
  });

  it('follows the size it is given', () => {
    const narrow = monthScene({ width: 200, height: 150 });
    const wide = monthScene({ width: 600, height: 300 });
    expect(wide.grid!.width).toBeGreaterThan(narrow.grid!.width * 2);
    expect(wide.xLabels.length).toBeGreaterThan(narrow.xLabels.length);
  });

  it.each<[number, number]>([
    [10, 10],
    [1, 240],
    [343, 1],
  ])('stays finite in a view as small as %p × %p', (width, height) => {
    const scene = layoutChart(chartOption(month(), '流水'), { width, height });
    // JSON.stringify writes NaN and Infinity as null, so the pattern looks for null to catch bad
    // numbers, and for the words themselves to catch them inside path strings. A gap in `values`
    // would become null as well, so this check needs a month with a figure for every day.
    const drawnText = JSON.stringify(scene);
    expect(drawnText).not.toMatch(/NaN|null|Infinity/);
    expect(scene.series[0].line).not.toBe('');
  });

  it.each<[string, unknown]>([
    ['an empty option', {}],
    ['axes of other kinds', { xAxis: { type: 'value' }, yAxis: { type: 'value' }, series: [] }],
    ['no series', { xAxis: { type: 'category', data: ['a'] } }],
    ['not an object', null],
  ])('draws nothing for %s', (_what, option) => {
    // The cast lets through inputs the type refuses. A null option returns the empty scene before
    // any setting is read; the others stop where a category axis and a value axis are required.
    const scene = layoutChart(option as ChartOption, SIZE);
    expect(scene.grid).toBeUndefined();
    expect(scene).toMatchObject({
      ...SIZE,
      xLabels: [],
      yLabels: [],
      series: [],
      legend: [],
    });
  });

  it.each<[string, unknown[]]>([
    ['texts', ['12.5', 'abc', '']],
    ['empty values', [null, undefined, NaN]],
    ['objects and lists', [{}, { value: 'x' }, [1, 2], []]],
    ['no figures', []],
  ])(
    'draws the axes of figures that are %s, with a scale of 0 to 1 where none is a number (a numeric text is one)',
    (_what, data) => {
      const scene = layoutChart(chartOption(Object.fromEntries(data.map((v, i) => [`d${i}`, v])), 'x'), SIZE);
      expect(scene.xLabels).toHaveLength(data.length);
      // The text "12.5" counts as a figure: a fifth of it is 2.5, which rounds to a step of 3, and
      // five steps reach 15. Where nothing can be read, the scale falls back to 0 to 1.
      expect(scene.yLabels.map((l) => l.text)).toEqual(
        data[0] === '12.5' ? ['0', '3', '6', '9', '12', '15'] : ['0', '1'],
      );
    },
  );
});

describe('the option type', () => {
  it('refuses a misspelt setting or a value the view does not know, at compile time', () => {
    // @ts-expect-error `boundaryGap` misspelt
    const misspelt: ChartOption = { ...lineOption([1, 2]), xAxis: { type: 'category', boundryGap: false } };
    // @ts-expect-error no such trigger
    const unknownTrigger: ChartOption = { ...lineOption([1, 2]), tooltip: { trigger: 'hover' } };
    // What does get through is read defensively: neither setting takes effect.
    expect(layoutChart(misspelt, SIZE).grid).toEqual(
      layoutChart({ ...lineOption([1, 2]), xAxis: { type: 'category' } }, SIZE).grid,
    );
    expect(layoutChart(unknownTrigger, SIZE).tooltip).toBe(false);
  });
});

describe('the legend', () => {
  it('shows the series name at the top centre, with a marker in its colour', () => {
    const [item, ...more] = layoutChart(chartOption({ a: 1 }, '会员'), SIZE).legend;
    expect(more).toEqual([]);
    expect(item.label).toMatchObject({ text: '会员', color: '#fff' });
    expect(item.color).toBe('#42C1E4');
    const left = item.line.x1;
    const right = item.label.x + textWidth('会员', 12);
    // The row is centred as a whole, marker, gap and text: 25 + 5 + 24 = 54 wide, so it runs from
    // 144.5 to 198.5 around the middle at 171.5.
    expect((left + right) / 2).toBeCloseTo(SIZE.width / 2);
    expect(item.line.y1).toBeLessThan(20);
  });

  it.each<[string, ChartOption]>([
    ['there is no legend', lineOption([1, 2])],
    ['the legend is hidden', { ...lineOption([1, 2]), legend: { show: false } }],
    ['the series has no name', { ...lineOption([1, 2]), legend: {} }],
  ])('is not shown when %s', (_what, option) => {
    expect(layoutChart(option, SIZE).legend).toEqual([]);
  });
});

describe('pointing at a day', () => {
  // Built once and shared by the tests below, which only read it. With zero margins the three days
  // lie at 0, 171.5 and 343.
  const scene: ChartScene = layoutChart(
    {
      ...lineOption(['199.00', null, 1200.5]),
      tooltip: { trigger: 'axis' },
      series: [{ type: 'line', name: '流水', data: ['199.00', null, 1200.5] }],
    },
    SIZE,
  );

  it.each<[number, number, string]>([
    [-50, 0, '199.00'],
    [80, 0, '199.00'],
    [100, 1, '-'],
    [SIZE.width / 2, 1, '-'],
    [300, 2, '1200.5'],
    [SIZE.width + 50, 2, '1200.5'],
  ])('a touch at x %p picks day %p, showing %p', (x, index, value) => {
    // The nearest day wins: 80 is closer to 0 than to 171.5, while 100 is closer to 171.5. A touch
    // beyond either edge picks the day at that end. The value is the text as sent, without the
    // thousands grouping of the axis labels.
    const pointed = pointAt(scene, x)!;
    expect(pointed).toMatchObject({ index, label: `d${index}`, x: scene.categoryX[index] });
    expect(pointed.rows).toEqual([{ name: '流水', color: '#5470c6', value }]);
  });

  it.each<[unknown, string]>([
    ['199.00', '199.00'],
    ['0.10', '0.10'],
    ['1e3', '1e3'],
    [12345, '12345'],
    [-3.5, '-3.5'],
    ['abc', '-'],
    ['', '-'],
    [null, '-'],
    [{ value: 4 }, '-'],
  ])('shows the figure %p as %p: as it was sent, or a dash for none', (sent, shown) => {
    const option: ChartOption = { ...lineOption([sent]), tooltip: { trigger: 'axis' } };
    // With a single category any finite x picks it, so the 0 has no bearing on the result.
    expect(pointAt(layoutChart(option, SIZE), 0)!.rows.map((r) => r.value)).toEqual([shown]);
  });

  it('points at nothing without an axis tooltip', () => {
    expect(pointAt(layoutChart(lineOption([1, 2]), SIZE), 10)).toBeUndefined();
    expect(
      pointAt(layoutChart({ ...lineOption([1, 2]), tooltip: { trigger: 'item' } }, SIZE), 10),
    ).toBeUndefined();
  });

  it.each<[number, number]>([
    [10, 150],
    [330, 150],
    [170, 5],
  ])('keeps the box inside the view for a touch at (%p, %p)', (x, y) => {
    const pointed = pointAt(scene, x)!;
    // The box goes 12 pixels to the right of the day and flips to the left when it would cross the
    // edge: for the last day, at 343, a box 101 wide starts at 230. It sits above the touch, but
    // for a touch at 5 that would be a negative y, so it is held at 0.
    const { box, texts, markers } = layoutTooltip(pointed, y, SIZE);
    expect(texts.map((t) => t.text)).toEqual([pointed.label, `流水: ${pointed.rows[0].value}`]);
    expect(markers).toMatchObject([{ color: '#5470c6' }]);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(SIZE.width);
    expect(box.y + box.height).toBeLessThanOrEqual(SIZE.height);
    // Beside the pointer, not over it, and its texts within it.
    expect(box.x > pointed.x || box.x + box.width < pointed.x).toBe(true);
    for (const t of texts) {
      expect(t.x + textWidth(t.text, t.fontSize)).toBeLessThanOrEqual(box.x + box.width);
      expect(t.y).toBeLessThanOrEqual(box.y + box.height);
    }
  });
});
