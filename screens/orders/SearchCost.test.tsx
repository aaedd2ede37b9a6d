import { act, fireEvent } from '@testing-library/react-native';

import { dayOf } from '../../platform/datepickerDays';
import { ok, refused } from '../../test/fakeService';
import { pageParams, record, scrollToEnd, shownRows, textsOf } from '../../test/listRows';
import { dialogMessage, flush, open, pressDialog, renderApp, screen, withFakeClock } from '../../test/render';

import { CHOOSE_FIRST } from './SearchCost';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));
const { DateTimePickerAndroid } = jest.requireMock('@react-native-community/datetimepicker') as {
  DateTimePickerAndroid: { open: jest.Mock };
};

withFakeClock();
beforeEach(() => {
  jest.setSystemTime(new Date(2026, 4, 20, 9, 30));
  DateTimePickerAndroid.open.mockClear();
});

const NO_MORE = '—  没有更多了  —';
// A box's name starts with what it does and goes on with the day it shows.
const START = /^选择开始日期/;
const END = /^选择结束日期/;

const results = (data: object[], current_page: number, last_page: number, total: number, extra = {}) =>
  ok({
    data: {
      cashiers: { data, current_page, last_page, total },
      real_count: '120.50',
      order_count: '130.00',
      ...extra,
    },
  });

/** Opens the box's picker and chooses a day in the system dialog ("YYYY-MM-DD", picked at noon). */
async function choose(box: RegExp, day: string) {
  await fireEvent.press(screen.getByLabelText(box));
  await flush();
  const [y, m, d] = day.split('-').map(Number);
  const args = DateTimePickerAndroid.open.mock.calls.at(-1)![0];
  await answer(() => args.onValueChange({ type: 'set' }, new Date(y, m - 1, d, 12)));
}

/** Runs a callback of the system dialog, as the phone would after it closes. */
async function answer(run: () => void) {
  await act(async () => run());
  await flush();
}

const boxText = (box: RegExp) => textsOf(screen.getByLabelText(box)).join('');
const band = () => textsOf(screen.getByTestId('range-band'));
const footer = () => screen.queryByLabelText('加载中') ?? screen.getByText(/没有更多了|请选择筛选条件/);
const scroll = () => scrollToEnd(footer);
const sentRanges = (service: Awaited<ReturnType<typeof renderApp>>['service']) =>
  service.sent('/cashiers/search').map((r) => pageParams(r.url));

async function openSearch() {
  // The tabs' first screens are answered: none of their loads runs into its time limit under a test.
  const { service } = await renderApp({
    script: (s) =>
      s
        .always('/main', ok())
        .always('/cashiers', ok({ data: { cashiers: [], current_page: 1, last_page: 1 } })),
  });
  await open('CostList');
  await open('SearchCost');
  return service;
}

describe('cashier search', () => {
  it('arrives empty: placeholders, " ~ " with 0.00, the choose-first footer, and no request on a scroll', async () => {
    const service = await openSearch();
    expect(boxText(START)).toBe('开始日期');
    expect(boxText(END)).toBe('结束日期');
    expect(band()).toEqual([' ~ ', '实收总额：0.00     订单总额：0.00']);
    expect(screen.getByText(CHOOSE_FIRST)).toBeTruthy();
    expect(screen.getByText('搜索结果')).toBeTruthy();
    await scroll();
    expect(service.sent('/cashiers/search')).toHaveLength(0);
  });

  it.each([
    ['one start date only', [['start', '2026-05-01']], ['2026-05-01', '结束日期'], []],
    ['one end date only', [['end', '2026-05-01']], ['开始日期', '2026-05-01'], []],
    [
      'the same day as start and end',
      [
        ['start', '2026-05-08'],
        ['end', '2026-05-08'],
      ],
      ['2026-05-08', '2026-05-08'],
      [['2026-05-08', '2026-05-08']],
    ],
    [
      'a start after the end (keeps the start, empties the end)',
      [
        ['end', '2026-05-10'],
        ['start', '2026-05-12'],
      ],
      ['2026-05-12', '结束日期'],
      [],
    ],
    [
      'an end before the start (not kept)',
      [
        ['start', '2026-05-12'],
        ['end', '2026-05-10'],
      ],
      ['2026-05-12', '结束日期'],
      [],
    ],
    [
      'an end first, then a start in order',
      [
        ['end', '2026-05-10'],
        ['start', '2026-04-28'],
      ],
      ['2026-04-28', '2026-05-10'],
      [['2026-04-28', '2026-05-10']],
    ],
    [
      'a day later than today, refused in either box',
      [
        ['start', '2026-05-01'],
        ['end', '2026-05-21'],
        ['start', '2026-06-01'],
      ],
      ['2026-05-01', '结束日期'],
      [],
    ],
    [
      'today itself',
      [
        ['start', '2026-05-01'],
        ['end', '2026-05-20'],
      ],
      ['2026-05-01', '2026-05-20'],
      [['2026-05-01', '2026-05-20']],
    ],
  ])('%s', async (_case, picks, boxes, searches) => {
    const service = await openSearch();
    service.always('/cashiers/search', results([record('13800000001')], 1, 1, 1));
    for (const [box, day] of picks) await choose(box === 'start' ? START : END, day);
    expect([boxText(START), boxText(END)]).toEqual(boxes);
    expect(sentRanges(service)).toEqual(
      searches.map(([begin, end]) => ({ begin, end, page: '1', page_size: '10' })),
    );
  });

  it('opens the system picker in date mode with today as the latest day and the box date preselected', async () => {
    await openSearch();
    await fireEvent.press(screen.getByLabelText(START));
    await flush();
    const first = DateTimePickerAndroid.open.mock.calls[0][0];
    expect(first).toMatchObject({
      mode: 'date',
      positiveButton: { label: '确定' },
      negativeButton: { label: '取消' },
    });
    expect(dayOf(first.maximumDate)).toBe('2026-05-20');
    expect(dayOf(first.value)).toBe('2026-05-20');
    await answer(() => first.onDismiss());
    expect(boxText(START)).toBe('开始日期');

    await choose(START, '2026-03-09');
    await fireEvent.press(screen.getByLabelText(START));
    await flush();
    expect(dayOf(DateTimePickerAndroid.open.mock.calls.at(-1)![0].value)).toBe('2026-03-09');
  });

  it('allows the new day once the screen has been left open past midnight', async () => {
    jest.setSystemTime(new Date(2026, 4, 20, 23, 59, 50));
    const service = await openSearch();
    service.always('/cashiers/search', results([], 1, 1, 0));
    await choose(START, '2026-05-20');
    await flush(20_000);
    await choose(END, '2026-05-21');
    expect(boxText(END)).toBe('2026-05-21');
    // Read out, a box names the day it shows.
    expect(screen.getByLabelText('选择结束日期，2026-05-21')).toBeTruthy();
    expect(sentRanges(service)).toEqual([
      { begin: '2026-05-20', end: '2026-05-21', page: '1', page_size: '10' },
    ]);
  });

  it('pages through a range, with the loading picture until the last page, then the end text', async () => {
    const service = await openSearch();
    const first = service.hold('/cashiers/search');
    await choose(START, '2026-05-01');
    await choose(END, '2026-05-10');
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(band()).toEqual(['2026-05-01 ~ 2026-05-10', '实收总额：0.00     订单总额：0.00']);
    await first.release(results([record('13800000001'), record('')], 1, 2, 3));
    expect(shownRows()).toEqual(['13800000001', '用户暂未绑定手机号']);
    expect(band()[1]).toBe('实收总额：120.50     订单总额：130.00');
    expect(screen.getByLabelText('加载中')).toBeTruthy();

    service.reply('/cashiers/search', results([record('13800000003')], 2, 2, 3));
    await scroll();
    expect(shownRows()).toEqual(['13800000001', '用户暂未绑定手机号', '13800000003']);
    expect(screen.getByText(NO_MORE)).toBeTruthy();
    await scroll();
    expect(sentRanges(service).map((p) => p.page)).toEqual(['1', '2']);
  });

  it('shows the end text at once for a range without records', async () => {
    const service = await openSearch();
    service.reply('/cashiers/search', results([], 1, 1, 0, { real_count: '0.00', order_count: '0.00' }));
    await choose(START, '2026-05-01');
    await choose(END, '2026-05-02');
    expect(shownRows()).toEqual([]);
    expect(screen.getByText(NO_MORE)).toBeTruthy();
  });

  it('keeps earlier results after an out-of-order choice but asks nothing with an empty end', async () => {
    const service = await openSearch();
    service.reply('/cashiers/search', results([record('13800000001')], 1, 3, 3));
    await choose(START, '2026-05-01');
    await choose(END, '2026-05-10');
    await choose(START, '2026-05-15');
    expect([boxText(START), boxText(END)]).toEqual(['2026-05-15', '结束日期']);
    expect(shownRows()).toEqual(['13800000001']);
    expect(band()).toEqual(['2026-05-15 ~ ', '实收总额：120.50     订单总额：130.00']);
    await scroll();
    expect(service.sent('/cashiers/search')).toHaveLength(1);

    // The next range in order starts afresh from page 1.
    service.reply('/cashiers/search', results([record('13800000005')], 1, 1, 1));
    await choose(END, '2026-05-18');
    expect(sentRanges(service).at(-1)).toEqual({
      begin: '2026-05-15',
      end: '2026-05-18',
      page: '1',
      page_size: '10',
    });
    expect(shownRows()).toEqual(['13800000005']);
  });

  it('drops a page of the previous range that arrives after a date change', async () => {
    const service = await openSearch();
    service.reply('/cashiers/search', results([record('13800000001')], 1, 3, 3));
    await choose(START, '2026-05-01');
    await choose(END, '2026-05-10');
    const stale = service.hold('/cashiers/search');
    await scroll();
    const fresh = service.hold('/cashiers/search');
    await choose(END, '2026-05-12');
    expect(shownRows()).toEqual([]);
    await fresh.release(results([record('13800000009')], 1, 2, 2, { real_count: '9.00' }));
    await stale.release(results([record('13800000002')], 2, 3, 3, { real_count: '2.00' }));
    expect(shownRows()).toEqual(['13800000009']);
    expect(band()[1]).toBe('实收总额：9.00     订单总额：130.00');

    service.reply('/cashiers/search', results([], 2, 2, 2));
    await scroll();
    expect(sentRanges(service).at(-1)).toEqual({
      begin: '2026-05-01',
      end: '2026-05-12',
      page: '2',
      page_size: '10',
    });
  });

  it('shows a refused page and asks the same page again at the next scroll end', async () => {
    const service = await openSearch();
    service.reply(
      '/cashiers/search',
      results([record('13800000001')], 1, 2, 2),
      refused('查询太频繁'),
      results([record('13800000002')], 2, 2, 2),
    );
    await choose(START, '2026-05-01');
    await choose(END, '2026-05-10');
    await scroll();
    expect(dialogMessage()).toBe('查询太频繁');
    await pressDialog('确定');
    expect(shownRows()).toEqual(['13800000001']);
    await scroll();
    expect(sentRanges(service).map((p) => p.page)).toEqual(['1', '2', '2']);
    expect(shownRows()).toEqual(['13800000001', '13800000002']);
  });
});
