import { chartOption } from '../../../screens/members/dataCenter/option';

import { smoothPath, type Point } from './curve';
import { layoutChart, layoutTooltip, pointAt, type ChartScene } from './layout';
import { groupDigits, niceStep, parseFigure, valueScale } from './scale';
import { labelStep, textWidth } from './text';
import type { ChartDescription } from './types';

const SIZE = { width: 343, height: 240 };

/** A month of days as the service sends it: newest first, money as texts. */
function month(days = 30): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (let i = 0; i < days; i++) map[`12-${String(30 - i).padStart(2, '0')}`] = ((i * 37) % 11) * 10.5 + 0.25;
  return map;
}

/** The x and y of every point named in a path. */
function pathPoints(d: string): Point[] {
  const numbers = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  const points: Point[] = [];
  for (let i = 0; i + 1 < numbers.length; i += 2) points.push({ x: numbers[i], y: numbers[i + 1] });
  return points;
}

const LINE = '#5470c6';

/** A plain line chart over the given figures, with what the description adds on top. */
const lineChart = (data: unknown[], extra: Partial<ChartDescription> = {}): ChartDescription => ({
  xAxis: { data: data.map((_, i) => `d${i}`) },
  series: [{ name: '', data, color: LINE }],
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
    expect(parseFigure(value)).toBe(expected);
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
    const scale = valueScale(figures, minInterval);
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
    expect(groupDigits(value)).toBe(shown);
  });

  it('thins labels to every n-th when they would run into each other', () => {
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
      const [c1, c2, end] = named.slice(1 + (i - 1) * 3, 4 + (i - 1) * 3);
      const [a, b] = [points[i - 1], points[i]];
      expect(end).toEqual(b);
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
    expect(named[4].y).toBe(0);
    // Into the last point the curve does not run straight.
    expect(named[7].y).not.toBe(named[8].y);
  });

  it('is straight when not smooth, and a lone point joins nothing', () => {
    expect(smoothPath(CASES[0][1], 0)).toBe('M0,100L10,0L20,100L30,80');
    expect(smoothPath([{ x: 1, y: 2 }])).toBe('M1,2');
    expect(smoothPath([])).toBe('');
  });
});

describe('the area', () => {
  it('is shaded from the top colour it is given down to the bottom one, at the view’s usual opacity', () => {
    const [series] = layoutChart(chartOption({ a: 1, b: 2 }, 'x'), SIZE).series;
    expect(series.area).toMatchObject({
      top: 'rgba(255,255,255,.4)',
      bottom: 'rgba(255,255,255,0)',
      opacity: 0.7,
    });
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

    const boxes = scene.xLabels.map((l) => [
      l.x - textWidth(l.text, 12) / 2,
      l.x + textWidth(l.text, 12) / 2,
    ]);
    expect(boxes[0][0]).toBeGreaterThanOrEqual(0);
    expect(boxes[boxes.length - 1][1]).toBeLessThanOrEqual(SIZE.width);
    for (let i = 1; i < boxes.length; i++) expect(boxes[i][0]).toBeGreaterThan(boxes[i - 1][1]);
    // Every n-th day from the first, the oldest at the left.
    expect(scene.xLabels[0].text).toBe('12-01');
    const step = scene.categories.indexOf(scene.xLabels[1].text);
    expect(step).toBeGreaterThan(1);
    expect(scene.xLabels.map((l) => l.text)).toEqual(scene.categories.filter((_, i) => i % step === 0));
    expect(scene.xLabels.every((l) => l.color === '#fff' && l.y > grid.y + grid.height)).toBe(true);

    const [series] = scene.series;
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
  });

  it('breaks the line at gaps and joins no lone figure; the area follows the same runs down to zero', () => {
    const scene = layoutChart(lineChart([1, null, '3', 4, '-', 5, 6, {}]), SIZE);
    const [series] = scene.series;
    expect(series.values).toEqual([1, undefined, 3, 4, undefined, 5, 6, undefined]);
    expect(series.line.match(/M/g)).toHaveLength(2);
    expect(pathPoints(series.line)[0].x).toBeCloseTo(scene.categoryX[2]);
    expect(series.area).toBeUndefined();

    const shaded = layoutChart(
      lineChart([-2, 4, 6], {
        series: [{ name: '', data: [-2, 4, 6], color: LINE, area: { top: '#111', bottom: '#222' } }],
      }),
      SIZE,
    );
    const withArea = shaded.series[0].area!;
    const zero = shaded.grid!.y + (shaded.grid!.height * 6) / 8; // the scale runs from -2 to 6
    const corners = pathPoints(withArea.path).slice(-2);
    expect(corners.map((p) => p.y)).toEqual([zero, zero]);
    expect(withArea).toMatchObject({ top: '#111', bottom: '#222', opacity: 0.7 });
  });

  it('places a lone category in the middle', () => {
    const scene = layoutChart(lineChart([5]), SIZE);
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
    const drawnText = JSON.stringify(scene);
    expect(drawnText).not.toMatch(/NaN|null|Infinity/);
    expect(scene.series[0].line).not.toBe('');
  });

  it.each<[string, ChartDescription]>([
    ['an empty chart', {}],
    ['no series', { xAxis: { data: ['a'] } }],
    ['an empty list of series', { xAxis: { data: ['a'] }, series: [], legend: {} }],
  ])('draws nothing for %s', (_what, chart) => {
    const scene = layoutChart(chart, SIZE);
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
      expect(scene.yLabels.map((l) => l.text)).toEqual(
        data[0] === '12.5' ? ['0', '3', '6', '9', '12', '15'] : ['0', '1'],
      );
    },
  );
});

describe('the description’s type', () => {
  it('refuses a misspelt setting or a value the view does not know, at compile time', () => {
    // @ts-expect-error `textColor` misspelt
    const misspelt: ChartDescription = { ...lineChart([1, 2]), textColour: '#000' };
    // @ts-expect-error the tooltip is on or off
    const unknownTrigger: ChartDescription = { ...lineChart([1, 2]), tooltip: 'hover' };
    // What does get through takes no effect: the labels keep their usual colour, and no tooltip shows.
    expect(layoutChart(misspelt, SIZE).xLabels.map((l) => l.color)).toEqual(
      layoutChart(lineChart([1, 2]), SIZE).xLabels.map((l) => l.color),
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
    expect((left + right) / 2).toBeCloseTo(SIZE.width / 2);
    expect(item.line.y1).toBeLessThan(20);
  });

  it.each<[string, ChartDescription]>([
    ['there is no legend', lineChart([1, 2])],
    ['the legend is hidden', { ...chartOption({ a: 1 }, '会员'), legend: { show: false } }],
    ['the series has no name', { ...lineChart([1, 2]), legend: {} }],
  ])('is not shown when %s', (_what, chart) => {
    expect(layoutChart(chart, SIZE).legend).toEqual([]);
  });
});

describe('pointing at a day', () => {
  const scene: ChartScene = layoutChart(
    {
      ...lineChart(['199.00', null, 1200.5]),
      tooltip: true,
      series: [{ name: '流水', data: ['199.00', null, 1200.5], color: LINE }],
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
    const chart = lineChart([sent], { tooltip: true });
    expect(pointAt(layoutChart(chart, SIZE), 0)!.rows.map((r) => r.value)).toEqual([shown]);
  });

  it('points at nothing without a tooltip', () => {
    expect(pointAt(layoutChart(lineChart([1, 2]), SIZE), 10)).toBeUndefined();
    expect(pointAt(layoutChart(lineChart([1, 2], { tooltip: false }), SIZE), 10)).toBeUndefined();
  });

  it.each<[number, number]>([
    [10, 150],
    [330, 150],
    [170, 5],
  ])('keeps the box inside the view for a touch at (%p, %p)', (x, y) => {
    const pointed = pointAt(scene, x)!;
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
