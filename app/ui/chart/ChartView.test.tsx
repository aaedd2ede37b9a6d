import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { processColor } from 'react-native';

import { chartOption } from '../../../screens/members/dataCenter/option';
import { drawn, type DrawnNode } from '../../../test/drawn';

import { ChartView, type ChartDescription } from '.';

const LINE = '#42C1E4';
const brush = (color: string) => ({ type: 0, payload: processColor(color) });
const texts = () => drawn('RNSVGTSpan').map((t) => t.props.content as string);
const surface = () => drawn('RNSVGSvgViewAndroid');
/** The series' line: the paths stroked in its colour. */
const seriesLines = () => drawn('RNSVGPath').filter((p) => p.props.stroke?.payload === processColor(LINE));
/** The pointer of a touched day: the one dashed line. */
const pointers = () => drawn('RNSVGLine').filter((l) => l.props.strokeDasharray);

/** A week or a month of days as the service sends them: newest first. */
function days(count: number, figure: (i: number) => number = (i) => (i * 7) % 10): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (let day = count; day >= 1; day--) map[`12-${String(day).padStart(2, '0')}`] = figure(day);
  return map;
}

async function layout(width: number, height: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  });
}

const chart = (option: ChartDescription) => (
  <ChartView testID="chart" option={option} accessibilityLabel="近7天流水走势图" />
);

async function drawChart(option: ChartDescription, width = 343, height = 240) {
  const result = await render(chart(option));
  await layout(width, height);
  return result;
}

async function touch(event: 'responderGrant' | 'responderMove', x: number, y = 120) {
  await act(async () => {
    fireEvent(screen.getByTestId('chart-surface'), event, { nativeEvent: { locationX: x, locationY: y } });
  });
}
async function point(
  event: 'pointerMove' | 'pointerLeave',
  x: number,
  pointerType: 'mouse' | 'touch' = 'mouse',
) {
  await act(async () => {
    fireEvent(screen.getByTestId('chart-surface'), event, {
      nativeEvent: { pointerType, offsetX: x, offsetY: 120 },
    });
  });
}
const lift = (event: 'responderRelease' | 'responderTerminate' = 'responderRelease') =>
  act(async () => {
    fireEvent(screen.getByTestId('chart-surface'), event, { nativeEvent: {} });
  });

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

describe('chart view on the phone', () => {
  it('draws once laid out, at the size of its view: one line in the series colour over its gradient', async () => {
    await render(chart(chartOption(days(7), '流水')));
    expect(surface()).toHaveLength(0);
    const view = screen.getByLabelText('近7天流水走势图');
    expect(view.props.accessibilityRole).toBe('image');
    expect(view.props.accessible).toBe(true);

    await layout(343, 240);
    const [svg] = surface();
    expect([svg.props.width, svg.props.height]).toEqual([343, 240]);
    const lines = seriesLines();
    expect(lines).toHaveLength(1);
    expect(lines[0].props).toMatchObject({ strokeWidth: 2, fill: null });
    expect(lines[0].props.d).toMatch(/^M[\d.]+,[\d.]+(C[\d.,]+){6}$/);

    const [gradient] = drawn('RNSVGLinearGradient');
    // White at 40 % at the top of the area, fading out at its foot, relative to the area's own box.
    expect(gradient.props).toMatchObject({ x1: 0, y1: 0, x2: 0, y2: 1, gradientUnits: 0 });
    expect(gradient.props.gradient).toEqual([
      0,
      processColor('rgba(255,255,255,0.4)'),
      1,
      processColor('rgba(255,255,255,0)'),
    ]);
    const areas = drawn('RNSVGPath').filter((p) => p.props.fill?.brushRef === gradient.props.name);
    expect(areas).toHaveLength(1);
    expect(areas[0].props.fillOpacity).toBe(0.7);
    expect(areas[0].props.d.startsWith(lines[0].props.d)).toBe(true);
  });

  it('shows the days, the values and the series name in the colours it is given', async () => {
    await drawChart(chartOption({ c: 4, b: 9, a: 3 }, '会员'));
    expect(texts()).toEqual(expect.arrayContaining(['a', 'b', 'c', '0', '2', '4', '6', '8', '10', '会员']));
    const labels = drawn('RNSVGText');
    const colourOf = (content: string) =>
      labels.find((t) => t.children?.some((c) => typeof c !== 'string' && c.props.content === content))!.props
        .fill;
    expect(colourOf('a')).toEqual(brush('#fff'));
    expect(colourOf('10')).toEqual(brush('#fff'));
    // The value labels come after the series in the tree: drawn over it.
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf('"content":"10"')).toBeGreaterThan(tree.indexOf(seriesLines()[0].props.d));
  });

  it.each<[number, number]>([
    [7, 7],
    [30, 8],
  ])('thins %p days of labels on a narrow phone to %p, the first day first', async (count, shown) => {
    await drawChart(chartOption(days(count), '流水'));
    const dayLabels = texts().filter((t) => /^12-/.test(t));
    expect(dayLabels).toHaveLength(shown);
    expect(dayLabels[0]).toBe('12-01');
    const step = Number(dayLabels[1].slice(3)) - 1;
    expect(dayLabels).toEqual(
      Object.keys(days(count))
        .reverse()
        .filter((_, i) => i % step === 0),
    );
  });

  it('redraws at a new size of its view', async () => {
    await drawChart(chartOption(days(7), '流水'), 320, 240);
    const narrow = seriesLines()[0].props.d;
    await layout(400, 300);
    const [svg] = surface();
    expect([svg.props.width, svg.props.height]).toEqual([400, 300]);
    const wide = seriesLines()[0].props.d as string;
    expect(wide).not.toBe(narrow);
    const xs = [...wide.matchAll(/[MC,]([\d.]+),([\d.]+)/g)].map((m) => Number(m[1]));
    expect(Math.max(...xs)).toBeGreaterThan(320);
    expect(Math.max(...xs)).toBeLessThanOrEqual(400);
  });

  it('draws each chart afresh, and an empty one as an empty surface', async () => {
    const { rerender } = await drawChart(chartOption({ d0: 3, d1: 9 }, '流水'));
    expect(seriesLines()).toHaveLength(1);
    await rerender(chart({}));
    expect(surface()).toHaveLength(1);
    expect(seriesLines()).toHaveLength(0);
    expect(drawn('RNSVGPath')).toHaveLength(0);
    expect(texts()).toEqual([]);
  });

  it.each<[string, unknown[], number]>([
    ['numbers written as texts', ['12.5', '3', 'abc', 4, '5'], 2],
    ['empty values', [null, undefined, NaN, '-', ''], 0],
    ['objects, lists and flags', [{}, { value: 'x' }, [1, 2], [], true, false], 0],
    ['no points at all', [], 0],
  ])('draws figures that are %s without breaking', async (_what, data, runs) => {
    await drawChart(chartOption(Object.fromEntries(data.map((v, i) => [`d${i}`, v])), '流水'));
    expect(surface()).toHaveLength(1);
    const lines = seriesLines();
    expect(lines).toHaveLength(runs ? 1 : 0);
    if (runs) expect(lines[0].props.d.match(/M/g)).toHaveLength(runs);
  });

  it('survives a double mount, drawing once', async () => {
    await render(<StrictMode>{chart(chartOption(days(7), '流水'))}</StrictMode>);
    await layout(343, 240);
    expect(surface()).toHaveLength(1);
    expect(seriesLines()).toHaveLength(1);
  });
});

describe('touching the chart', () => {
  const WEEK = {
    '12-07': '199.00',
    '12-06': '-',
    '12-05': 3,
    '12-04': 4,
    '12-03': 5,
    '12-02': 1200,
    '12-01': 7,
  };
  /** The x of each day, as the labels are drawn. */
  const dayX = () =>
    Object.fromEntries(
      drawn('RNSVGText')
        .filter((t) => t.props.font?.textAnchor === 'middle')
        .map((t) => [(t.children![0] as DrawnNode).props.content, t.props.x[0] as number]),
    );

  it.each<[string, string, string]>([
    ['a day with a figure sent as text', '12-07', '流水: 199.00'],
    ['a day with a figure sent as a number', '12-02', '流水: 1200'],
    ['a day without one', '12-06', '流水: -'],
    ['the first day', '12-01', '流水: 7'],
  ])('shows the nearest day and its figure for %s, with a pointer on it', async (_what, day, row) => {
    await drawChart(chartOption(WEEK, '流水'));
    const x = dayX()[day];
    await touch('responderGrant', x + 3);
    expect(texts()).toEqual(expect.arrayContaining([row]));
    expect(texts().filter((t) => t === day)).toHaveLength(2);
    expect(pointers()).toHaveLength(1);
    expect(pointers()[0].props).toMatchObject({ x1: x, x2: x });
  });

  it('follows the finger, lingers a moment after it lifts, then goes', async () => {
    await drawChart(chartOption(WEEK, '流水'));
    await touch('responderGrant', dayX()['12-01']);
    expect(texts()).toContain('流水: 7');
    await touch('responderMove', dayX()['12-04']);
    expect(texts()).toContain('流水: 4');
    expect(texts()).not.toContain('流水: 7');
    await lift();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(texts()).toContain('流水: 4');
    // A new touch before it goes keeps it up.
    await touch('responderGrant', dayX()['12-05']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(texts()).toContain('流水: 3');
    await lift();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1600);
    });
    expect(texts()).not.toContain('流水: 3');
    expect(pointers()).toHaveLength(0);
  });

  it('goes at once when something else takes the touch over', async () => {
    await drawChart(chartOption(WEEK, '流水'));
    await touch('responderGrant', dayX()['12-03']);
    expect(texts()).toContain('流水: 5');
    await lift('responderTerminate');
    expect(texts()).not.toContain('流水: 5');
  });

  it('leaves no timer behind when it goes with the figures up', async () => {
    const { unmount } = await drawChart(chartOption(WEEK, '流水'));
    await touch('responderGrant', dayX()['12-03']);
    const set = jest.spyOn(globalThis, 'setTimeout');
    const clear = jest.spyOn(globalThis, 'clearTimeout');
    await lift();
    const hide = set.mock.results.find((_, i) => set.mock.calls[i][1] === 1500)?.value;
    expect(hide).toBeDefined();
    clear.mockClear();
    await unmount();
    expect(clear).toHaveBeenCalledWith(hide);
    set.mockRestore();
    clear.mockRestore();
  });

  it('shows the day under a mouse, follows it, keeps it past a click, and drops it when the mouse leaves', async () => {
    await drawChart(chartOption(WEEK, '流水'));
    await point('pointerMove', dayX()['12-07'] - 4);
    expect(texts()).toContain('流水: 199.00');
    expect(pointers()).toHaveLength(1);
    await point('pointerMove', dayX()['12-04']);
    expect(texts()).toContain('流水: 4');
    expect(texts()).not.toContain('流水: 199.00');
    // A click is a touch to the responder: it shows the same day, and its release starts no countdown.
    await touch('responderGrant', dayX()['12-04']);
    await lift();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(texts()).toContain('流水: 4');
    await point('pointerLeave', -1);
    expect(texts()).not.toContain('流水: 4');
    expect(pointers()).toHaveLength(0);
  });

  it('leaves a finger to the touch handlers: its pointer moving over the chart shows nothing', async () => {
    await drawChart(chartOption(WEEK, '流水'));
    await point('pointerMove', dayX()['12-04'], 'touch');
    expect(texts()).not.toContain('流水: 4');
    expect(pointers()).toHaveLength(0);
  });

  it.each<[string, ChartDescription]>([
    ['has no axis tooltip', { ...chartOption(WEEK, '流水'), tooltip: undefined }],
    ['has no days', chartOption({}, '流水')],
  ])('takes no touch when the chart %s', async (_what, option) => {
    await drawChart(option);
    expect(screen.getByTestId('chart-surface').props.onStartShouldSetResponder()).toBe(false);
    await point('pointerMove', 100);
    expect(pointers()).toHaveLength(0);
    expect(drawn('RNSVGRect')).toHaveLength(0);
  });
});
