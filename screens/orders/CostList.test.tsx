import { act, fireEvent } from '@testing-library/react-native';

import { askAgain } from '../../app/data/changes';
import { emit } from '../../app/events';
import { ok, refused } from '../../test/fakeService';
import { pageParams, record, scrollToEnd, shownRows, textsOf } from '../../test/listRows';
import {
  currentRoute,
  dialogMessage,
  flush,
  open,
  pressBack,
  pressDialog,
  renderApp,
  screen,
  withFakeClock,
} from '../../test/render';

withFakeClock();

const group = (time: string, real: string, order: string, list: object[]) => ({
  time,
  real_month_count: real,
  order_month_count: order,
  list,
});

const page = (cashiers: object[], current_page: number, last_page: number, extra: object = {}) =>
  ok({
    data: {
      cashiers,
      order_count: '900.00',
      real_count: '800.50',
      qemta_count: '66.60',
      is_qemta: 1,
      current_page,
      last_page,
      ...extra,
    },
  });

const scroll = () => scrollToEnd(() => screen.getByTestId('summary-band'));
const footerLoading = () => screen.queryByLabelText('加载中') !== null;

async function openCostList(...replies: ReturnType<typeof page>[]) {
  const { service } = await renderApp();
  service.reply('/cashiers', ...replies);
  await open('CostList');
  return service;
}

describe('cashier records', () => {
  it.each([
    [
      'a month continuing on the next page adds no header and keeps the first totals',
      [
        page([group('2026年05月', '10.00', '11.00', [record('13800000001'), record('13800000002')])], 1, 3),
        page(
          [
            group('2026年05月', '99.99', '99.99', [record('13800000003')]),
            group('2026年04月', '20.00', '22.00', [record('13800000004')]),
          ],
          2,
          3,
        ),
        page([group('2026年03月', '30.00', '33.00', [record('13800000005')])], 3, 3),
      ],
      [
        '# 2026年05月 实收总额：10.00     订单总额：11.00',
        '13800000001',
        '13800000002',
        '13800000003',
        '# 2026年04月 实收总额：20.00     订单总额：22.00',
        '13800000004',
        '# 2026年03月 实收总额：30.00     订单总额：33.00',
        '13800000005',
      ],
      ['', '2026年05月', '2026年04月'],
    ],
    [
      'a new month at the top of the next page gets its header',
      [
        page([group('2026年05月', '1.00', '2.00', [record('13800000001')])], 1, 2),
        page([group('2026年04月', '3.00', '4.00', [record('13800000002'), record('')])], 2, 2),
      ],
      [
        '# 2026年05月 实收总额：1.00     订单总额：2.00',
        '13800000001',
        '# 2026年04月 实收总额：3.00     订单总额：4.00',
        '13800000002',
        '用户暂未绑定手机号',
      ],
      ['', '2026年05月'],
    ],
  ])('%s', async (_case, pages, rows, times) => {
    const service = await openCostList(...pages);
    for (let i = 1; i < pages.length; i++) await scroll();
    expect(shownRows()).toEqual(rows);
    expect(service.sent('/cashiers').map((r) => pageParams(r.url))).toEqual(
      times.map((time, i) => ({ time, page: String(i + 1), page_size: '10' })),
    );
    // The last page closes the list: the end text, and no further request.
    expect(screen.getByText('—  没有更多了  —')).toBeTruthy();
    await scroll();
    expect(service.sent('/cashiers')).toHaveLength(pages.length);
  });

  it.each([
    [1, ['800.50', '900.00', '66.60']],
    ['1', ['800.50', '900.00', '66.60']],
    [0, ['800.50', '900.00']],
    [2, ['800.50', '900.00']],
  ])('with is_qemta %p shows the summary columns %p', async (is_qemta, figures) => {
    await openCostList(page([], 1, 1, { is_qemta }));
    const band = screen.getByTestId('summary-band');
    expect(textsOf(band)).toEqual(
      figures.flatMap((figure, i) => [figure, ['实收总额', '订单总额', '买断金余额'][i]]),
    );
    expect(screen.getByText('流水明细')).toBeTruthy();
    expect(shownRows()).toEqual([]);
    expect(screen.getByText('—  没有更多了  —')).toBeTruthy();
  });

  it('shows the loading picture until the last page, and 0 in the band before the first reply', async () => {
    const { service } = await renderApp();
    const first = service.hold('/cashiers');
    await open('CostList');
    expect(textsOf(screen.getByTestId('summary-band'))).toEqual(['0', '实收总额', '0', '订单总额']);
    expect(footerLoading()).toBe(true);
    await first.release(page([group('2026年05月', '1', '2', [record('13800000001')])], 1, 2));
    expect(footerLoading()).toBe(true);
  });

  it.each([
    ['a pull to refresh', () => fireEvent(screen.getByTestId('summary-band'), 'refresh')],
    ['a sign-in', () => act(() => emit('signedIn'))],
    ['a payment seen at the counter', () => act(() => askAgain(['/main', '/cashiers']))],
  ])('%s after the last page starts again at page 1 with time empty', async (_how, reset) => {
    const service = await openCostList(
      page([group('2026年05月', '1', '2', [record('13800000001')])], 1, 2),
      page([group('2026年04月', '3', '4', [record('13800000002')])], 2, 2),
    );
    await scroll();
    expect(screen.getByText('—  没有更多了  —')).toBeTruthy();

    const again = service.hold('/cashiers');
    await reset();
    await flush();
    expect(pageParams(service.last('/cashiers')!.url)).toEqual({ time: '', page: '1', page_size: '10' });
    // Emptied at once; the band keeps its figures until the reply replaces them.
    expect(shownRows()).toEqual([]);
    expect(footerLoading()).toBe(true);
    expect(screen.getByText('66.60')).toBeTruthy();

    await again.release(
      page([group('2026年05月', '5', '6', [record('13800000009')])], 1, 1, { real_count: '1.00' }),
    );
    expect(shownRows()).toEqual(['# 2026年05月 实收总额：5     订单总额：6', '13800000009']);
    expect(screen.getByText('1.00')).toBeTruthy();
  });

  it.each([
    ['a pull to refresh', () => fireEvent(screen.getByTestId('summary-band'), 'refresh')],
    ['a sign-in', () => act(() => emit('signedIn'))],
  ])('drops a page that was on its way when %s reset the list', async (_how, reset) => {
    const { service } = await renderApp();
    service.reply('/cashiers', page([group('2026年05月', '1', '2', [record('13800000001')])], 1, 3));
    await open('CostList');
    const stale = service.hold('/cashiers');
    await scroll();
    const fresh = service.hold('/cashiers');
    await reset();
    await flush();
    expect(service.sent('/cashiers').map((r) => pageParams(r.url).page)).toEqual(['1', '2', '1']);

    await fresh.release(page([group('2026年05月', '1', '2', [record('13800000007')])], 1, 3));
    await stale.release(page([group('2026年05月', '9', '9', [record('13800000002')])], 2, 3));
    expect(shownRows()).toEqual(['# 2026年05月 实收总额：1     订单总额：2', '13800000007']);
    // The list goes on from the fresh page, not the dropped one.
    service.reply('/cashiers', page([], 2, 3));
    await scroll();
    expect(pageParams(service.last('/cashiers')!.url)).toEqual({
      time: '2026年05月',
      page: '2',
      page_size: '10',
    });
  });

  it('hides the pull indicator exactly one second after the pull, though no reply has come', async () => {
    const service = await openCostList(page([], 1, 2));
    service.always('/cashiers', { hang: true });
    const list = () => screen.getByTestId('summary-band');
    await fireEvent(list(), 'refresh');
    const refreshing = () => refreshControlOf().props.refreshing;
    expect(refreshing()).toBe(true);
    await flush(999);
    expect(refreshing()).toBe(true);
    await flush(1);
    expect(refreshing()).toBe(false);
  });

  it('asks a refused page again with the same page and month, keeping the loading picture', async () => {
    const service = await openCostList(
      page([group('2026年05月', '1', '2', [record('13800000001')])], 1, 2),
      refused('系统繁忙'),
      page([group('2026年05月', '1', '2', [record('13800000002')])], 2, 2),
    );
    await scroll();
    expect(dialogMessage()).toBe('系统繁忙');
    await pressDialog('确定');
    expect(footerLoading()).toBe(true);
    await scroll();
    expect(service.sent('/cashiers').map((r) => pageParams(r.url))).toEqual([
      { time: '', page: '1', page_size: '10' },
      { time: '2026年05月', page: '2', page_size: '10' },
      { time: '2026年05月', page: '2', page_size: '10' },
    ]);
    expect(shownRows()).toEqual(['# 2026年05月 实收总额：1     订单总额：2', '13800000001', '13800000002']);
  });

  it('opens the search from the calendar of a month header and comes back to the same list', async () => {
    await openCostList(page([group('2026年05月', '1', '2', [record('13800000001')])], 1, 2));
    await fireEvent.press(screen.getByLabelText('按日期搜索收银流水'));
    await flush(1000);
    expect(currentRoute()).toBe('SearchCost');
    await pressBack();
    expect(currentRoute()).toBe('CostList');
    expect(shownRows()).toEqual(['# 2026年05月 实收总额：1     订单总额：2', '13800000001']);
  });
});

function refreshControlOf() {
  let node: any = screen.getByTestId('summary-band');
  while (node && node.props.refreshControl === undefined) node = node.parent;
  return node.props.refreshControl;
}
