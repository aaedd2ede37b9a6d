import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { processColor } from 'react-native';

import { ChartView, type ChartOption } from './chart';
import * as core from './chartCore';

jest.mock('./chartCore', () => {
  const actual = jest.requireActual('./chartCore');
  return { ...actual, init: jest.fn(actual.init) };
});
const init = core.init as jest.MockedFunction<typeof core.init>;

// The real chart library is loaded and drawn: slower than a plain screen on a busy machine.
jest.setTimeout(20000);

type Node = { type: string; props: Record<string, any>; children?: (Node | string)[] | null };

/** Every drawn SVG element of a kind, anywhere under the rendered tree. */
function drawn(type: string): Node[] {
  const found: Node[] = [];
  const walk = (node: Node | string | null) => {
    if (!node || typeof node === 'string') return;
    if (node.type === type) found.push(node);
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return found;
}

const LINE = '#42C1E4';
const lineOption = (data: unknown[], labels = data.map((_, i) => `d${i}`)): ChartOption => ({
  xAxis: { type: 'category', data: labels },
  yAxis: { type: 'value' },
  series: [{ type: 'line', lineStyle: { color: LINE }, data }],
});
/** The series' line: the one path stroked in its colour. */
const seriesLines = () => drawn('RNSVGPath').filter((p) => p.props.stroke?.payload === processColor(LINE));

/** Lets the chart's frames (zrender paints on animation frames) run their course. */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });

async function layout(width: number, height: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  });
  await settle();
}

async function renderChart(option: ChartOption) {
  init.mockClear();
  const result = await render(
    <ChartView testID="chart" option={option} accessibilityLabel="近7天流水走势图" />,
  );
  return { init, result };
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

describe('chart view on the phone', () => {
  it('is made once laid out, at the size of its view, and draws the series', async () => {
    const { init } = await renderChart(lineOption([3, 9, 4]));
    expect(init).not.toHaveBeenCalled();
    expect(screen.getByLabelText('近7天流水走势图').props.accessibilityRole).toBe('image');

    await layout(320, 240);
    expect(init).toHaveBeenCalledTimes(1);
    const [svg] = drawn('RNSVGSvgViewAndroid');
    expect([svg.props.width, svg.props.height]).toEqual([320, 240]);
    expect(seriesLines()).toHaveLength(1);
    expect(drawn('RNSVGTSpan').map((t) => t.props.content)).toEqual(
      expect.arrayContaining(['d0', 'd1', 'd2']),
    );
  });

  it('follows a new size of its view without making a new chart', async () => {
    const { init } = await renderChart(lineOption([3, 9, 4]));
    await layout(320, 240);
    await layout(400, 300);
    expect(init).toHaveBeenCalledTimes(1);
    const [svg] = drawn('RNSVGSvgViewAndroid');
    expect([svg.props.width, svg.props.height]).toEqual([400, 300]);
  });

  it('draws each option afresh: nothing of the previous one stays', async () => {
    const { result } = await renderChart(lineOption([3, 9, 4]));
    await layout(320, 240);
    expect(seriesLines()).toHaveLength(1);
    await result.rerender(<ChartView testID="chart" option={{}} accessibilityLabel="近7天流水走势图" />);
    await settle();
    expect(seriesLines()).toHaveLength(0);
    expect(drawn('RNSVGTSpan').map((t) => t.props.content)).not.toContain('d0');
  });

  it('is disposed when its screen goes', async () => {
    const { init, result } = await renderChart(lineOption([3, 9, 4]));
    await layout(320, 240);
    const chart = init.mock.results[0].value as ReturnType<typeof core.init>;
    const dispose = jest.spyOn(chart, 'dispose');
    await result.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(chart.isDisposed()).toBe(true);
  });

  it('survives a double mount: the first chart is disposed and the second draws', async () => {
    init.mockClear();
    await render(
      <StrictMode>
        <ChartView testID="chart" option={lineOption([3, 9, 4])} accessibilityLabel="近7天流水走势图" />
      </StrictMode>,
    );
    await layout(320, 240);
    const charts = init.mock.results.map((r) => r.value as ReturnType<typeof core.init>);
    expect(charts.length).toBeGreaterThanOrEqual(1);
    expect(charts.filter((chart) => !chart.isDisposed())).toHaveLength(1);
    expect(seriesLines()).toHaveLength(1);
  });

  it.each<[string, unknown[]]>([
    ['texts', ['12.5', 'abc', '']],
    ['empty values', [null, undefined, NaN]],
    ['objects and lists', [{}, { value: 'x' }, [1, 2], []]],
    ['flags', [true, false]],
    ['no points at all', []],
  ])('draws figures that are %s without breaking', async (_what, data) => {
    await renderChart(lineOption(data));
    await layout(320, 240);
    expect(drawn('RNSVGSvgViewAndroid')).toHaveLength(1);
  });
});
