import { fireEvent } from '@testing-library/react-native';

import { NO_MORE } from '../../app/ui/PagedList';
import { ok, refused, type FakeService } from '../../test/fakeService';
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
  scrollViewOf,
} from '../../test/render';

withFakeClock();

interface Row {
  id: number;
  remark_user: string;
  trade_time: string;
  change_amount: string;
  balance: string;
}

const row = (id: number, change_amount = '10.00', remark_user = `变动${id}`): Row => ({
  id,
  remark_user,
  trade_time: `2026-05-12 10:${String(id % 60).padStart(2, '0')}:00`,
  change_amount,
  balance: `${1000 + id}.00`,
});

const rows = (from: number, count: number, change = '10.00') =>
  Array.from({ length: count }, (_, i) => row(from + i, change));

const page = (data: Row[], total: number, current_page = 1, last_page = 1) =>
  ok({ finances: { data, total, current_page, last_page, per_page: 20 } });

async function atDetails(service: (s: FakeService) => void) {
  const app = await renderApp();
  service(app.service);
  await open('FinancialDetail');
  return app;
}

const sentUrls = (service: FakeService) =>
  service.sent('/finance/finances').map((r) => r.url.slice(r.url.indexOf('?')));

async function scrollToEnd() {
  const footer = screen.queryByText(NO_MORE) ?? screen.getByLabelText('加载中');
  await fireEvent(scrollViewOf(footer), 'momentumScrollEnd', {
    nativeEvent: {
      contentSize: { height: 1400 },
      layoutMeasurement: { height: 600 },
      contentOffset: { y: 780 },
    },
  });
  await flush(0);
}

const filterButton = () => screen.getByLabelText(/^筛选：/);
async function chooseFilter(label: '全部' | '收入' | '支出') {
  await fireEvent.press(filterButton());
  await fireEvent.press(screen.getByLabelText(`只看${label}`));
  await flush(0);
}

describe('financial details', () => {
  it('asks for page 1 of all changes as it opens and shows each row as sent, in its colour', async () => {
    const { service } = await atDetails((s) =>
      s.reply(
        '/finance/finances',
        page([row(1, '-20.50', '提现'), row(2, '0.00', '调整'), row(3, '88.00', '微信充值')], 3),
      ),
    );
    expect(sentUrls(service)).toEqual(['?page=1&page_size=20&type=0&']);
    expect(screen.getByText('财务明细')).toBeTruthy();
    expect(filterButton().props.accessibilityLabel).toBe('筛选：全部');
    const colour = (text: string) => [screen.getByText(text).props.style].flat().find((s) => s?.color)?.color;
    expect([colour('-20.50'), colour('0.00'), colour('88.00')]).toEqual(['#333', '#f23030', '#f23030']);
    expect(screen.getByText('剩余：1001.00')).toBeTruthy();
    expect(screen.getByText(row(1).trade_time)).toBeTruthy();
    expect(screen.getByText('提现').props.numberOfLines).toBe(1);
    expect(screen.getByText(NO_MORE)).toBeTruthy();
  });

  it('shows the end text for an account without any change', async () => {
    await atDetails((s) => s.reply('/finance/finances', page([], 0)));
    expect(screen.getByText(NO_MORE)).toBeTruthy();
  });

  it('never asks for page 2 when one page of exactly 20 rows is the last', async () => {
    const { service } = await atDetails((s) => s.reply('/finance/finances', page(rows(1, 20), 20, 1, 1)));
    await scrollToEnd();
    await scrollToEnd();
    expect(service.sent('/finance/finances')).toHaveLength(1);
    expect(screen.getByText(NO_MORE)).toBeTruthy();
  });

  it('loads the next page at the end once, retrying the same page after a refusal', async () => {
    const { service } = await atDetails((s) =>
      s.reply('/finance/finances', page(rows(1, 20), 45, 1, 3), refused('系统繁忙')),
    );
    expect(screen.queryByText(NO_MORE)).toBeNull();
    await scrollToEnd();
    expect(dialogMessage()).toBe('系统繁忙');
    await pressDialog('确定');
    const held = service.hold('/finance/finances');
    await scrollToEnd();
    await scrollToEnd();
    expect(sentUrls(service)).toEqual([
      '?page=1&page_size=20&type=0&',
      '?page=2&page_size=20&type=0&',
      '?page=2&page_size=20&type=0&',
    ]);
    await held.release(page(rows(21, 20), 45, 2, 3));
    service.reply('/finance/finances', page(rows(41, 5), 45, 3, 3));
    await scrollToEnd();
    expect(sentUrls(service).at(-1)).toBe('?page=3&page_size=20&type=0&');
    expect(screen.getByText(NO_MORE)).toBeTruthy();
  });

  it.each([
    ['收入', 1],
    ['支出', -1],
    ['全部', 0],
  ] as const)(
    'choosing %s empties the list, closes the menu and reloads page 1 with type %d',
    async (label, type) => {
      const { service } = await atDetails((s) =>
        s.reply('/finance/finances', page(rows(1, 20), 45, 1, 3), page(rows(21, 20), 45, 2, 3)),
      );
      await scrollToEnd();
      const held = service.hold('/finance/finances');
      await chooseFilter(label);
      expect(screen.queryByTestId('filter-mask')).toBeNull();
      expect(screen.queryByText('变动1')).toBeNull();
      expect(filterButton().props.accessibilityLabel).toBe(`筛选：${label}`);
      // The earlier total stands until the reply: the footer shows the loading picture.
      expect(screen.queryByText(NO_MORE)).toBeNull();
      expect(sentUrls(service).at(-1)).toBe(`?page=1&page_size=20&type=${type}&`);
      await held.release(page([row(99, type === -1 ? '-5.00' : '5.00')], 1));
      expect(screen.getByText('变动99')).toBeTruthy();
      expect(screen.getByText(NO_MORE)).toBeTruthy();
    },
  );

  it('drops a page that arrives after the filter changed', async () => {
    const app = await renderApp();
    const stale = app.service.hold('/finance/finances');
    await open('FinancialDetail');
    app.service.reply('/finance/finances', page([row(7, '-1.00', '支出行')], 1));
    await chooseFilter('支出');
    expect(screen.getByText('支出行')).toBeTruthy();
    await stale.release(page([row(1, '3.00', '全部行')], 1));
    expect(screen.queryByText('全部行')).toBeNull();
    expect(screen.getByText('支出行')).toBeTruthy();
  });

  it('toggles the menu from the header; the dimmed layer ignores taps', async () => {
    const { service } = await atDetails((s) => s.reply('/finance/finances', page(rows(1, 3), 3)));
    await fireEvent.press(filterButton());
    expect(screen.getByTestId('filter-mask')).toBeTruthy();
    expect(screen.getByLabelText('只看收入')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('filter-mask'));
    expect(screen.getByTestId('filter-mask')).toBeTruthy();
    await fireEvent.press(filterButton());
    expect(screen.queryByTestId('filter-mask')).toBeNull();
    expect(service.sent('/finance/finances')).toHaveLength(1);
  });

  it('closes an open menu with the back key and nothing else; the next press leaves', async () => {
    const { service } = await atDetails((s) => s.reply('/finance/finances', page(rows(1, 3), 3)));
    await fireEvent.press(filterButton());
    expect(await pressBack()).toBe(true);
    expect(screen.queryByTestId('filter-mask')).toBeNull();
    expect(currentRoute()).toBe('FinancialDetail');
    expect(service.sent('/finance/finances')).toHaveLength(1);
    await pressBack();
    expect(currentRoute()).toBe('Home');
  });

  it('goes back with the drawn arrow and starts afresh at the next visit', async () => {
    const { service } = await atDetails((s) => s.always('/finance/finances', page(rows(1, 3), 3)));
    await chooseFilter('收入');
    await fireEvent.press(screen.getByLabelText('返回'));
    await flush(1000);
    expect(currentRoute()).toBe('Home');
    await open('FinancialDetail');
    expect(filterButton().props.accessibilityLabel).toBe('筛选：全部');
    expect(sentUrls(service).at(-1)).toBe('?page=1&page_size=20&type=0&');
  });
});
