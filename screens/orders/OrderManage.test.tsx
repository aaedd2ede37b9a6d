import { fireEvent, within } from '@testing-library/react-native';

import { ok, refused } from '../../test/fakeService';
import { pageParams, scrollToEnd, textsOf } from '../../test/listRows';
import { dialogMessage, flush, open, pressDialog, renderApp, screen, withFakeClock } from '../../test/render';

withFakeClock();

const order = (phone: string, status: number | string, extra: object = {}) => ({
  phone,
  join_time: '2026-05-18 14:03:22',
  thumb: 'http://127.0.0.1/files/goods/1.png',
  title: `商品${phone.slice(-2) || '无号'}`,
  goods_price: '12.50',
  goods_num: 2,
  order_amount: '25.00',
  status,
  ...extra,
});

const orders = (data: object[], current_page: number, last_page: number, total: number) =>
  ok({ data, current_page, last_page, total });

/** The rows of one tab, each as its texts, top to bottom. */
const rowsOf = (tab: string) =>
  within(screen.getByTestId(`orders-${tab}`))
    .queryAllByTestId('order-row')
    .map((row) => textsOf(row));

const TAB_LABEL = { '1': '全部', '2': '已核销', '3': '未核销' } as Record<string, string>;

async function showTab(type: string) {
  const tab = screen.getAllByRole('tab').find((t) => textsOf(t)[0] === TAB_LABEL[type])!;
  await fireEvent.press(tab);
  await flush(500);
}

const typesSent = (service: Awaited<ReturnType<typeof renderApp>>['service']) =>
  service.sent('/orders').map((r) => pageParams(r.url));

async function openOrders(replies: Record<string, ReturnType<typeof orders>[]>) {
  const { service } = await renderApp();
  const held = { '1': service.hold('/orders'), '2': service.hold('/orders'), '3': service.hold('/orders') };
  await open('OrderManage');
  // The three lists load as the screen is built, each its own kind; answer them by the kind they asked.
  for (const request of service.sent('/orders')) {
    const type = pageParams(request.url).type as '1' | '2' | '3';
    const [first, ...rest] = replies[type] ?? [orders([], 1, 1, 0)];
    await held[type].release(first);
    service.reply('/orders', ...rest);
  }
  return service;
}

describe('order management', () => {
  it('builds three lists, each asking only its own type, with the tabs in order', async () => {
    const { service } = await renderApp();
    await open('OrderManage');
    expect(typesSent(service)).toEqual([
      { page: '1', page_size: '10', type: '1' },
      { page: '1', page_size: '10', type: '2' },
      { page: '1', page_size: '10', type: '3' },
    ]);
    expect(screen.getAllByRole('tab').map((tab) => textsOf(tab)[0])).toEqual(['全部', '已核销', '未核销']);
    // Before the first reply total is 1: the tab shown shows the loading picture; the two not yet
    // chosen are asked for but not drawn.
    expect(screen.getAllByLabelText('加载中', { includeHiddenElements: true })).toHaveLength(1);
    expect(within(screen.getByTestId('orders-1')).getByLabelText('加载中')).toBeTruthy();
  });

  it("draws a tab's rows, already answered, only when the tab is first chosen, and asks nothing again", async () => {
    const service = await openOrders({
      '1': [orders([order('13800000001', 2)], 1, 1, 1)],
      '3': [orders([order('13800000003', 1), order('13800000004', 1)], 1, 1, 2)],
    });
    await flush();
    expect(rowsOf('1')).toHaveLength(1);
    // Off screen, its page is there but holds nothing yet, not even the loading picture.
    const third = within(screen.getByTestId('orders-3', { includeHiddenElements: true }));
    expect(third.queryAllByTestId('order-row', { includeHiddenElements: true })).toEqual([]);
    expect(third.queryByLabelText('加载中', { includeHiddenElements: true })).toBeNull();
    await showTab('3');
    expect(rowsOf('3').map((row) => row[0])).toEqual(['13800000003', '13800000004']);
    // Back on the first tab, the third stays drawn.
    await showTab('1');
    expect(
      within(screen.getByTestId('orders-3', { includeHiddenElements: true })).queryAllByTestId('order-row', {
        includeHiddenElements: true,
      }),
    ).toHaveLength(2);
    expect(service.sent('/orders')).toHaveLength(3);
  });

  it.each([
    ['1', [order('13800000001', 2), order('13800000002', 1), order('', '2'), order('13800000004', 0)]],
    ['2', [order('13800000001', 2), order('13800000002', 1)]],
    ['3', [order('13800000001', 1), order('13800000002', 2)]],
  ])('tab type %s shows its state text per order', async (type, data) => {
    await openOrders({ [type]: [orders(data, 1, 1, data.length)] });
    await showTab(type);
    const rows = rowsOf(type);
    const expected =
      type === '1'
        ? ['未核销', '已核销', '未核销', '已核销']
        : type === '2'
          ? ['已核销', '已核销']
          : ['未核销', '未核销'];
    expect(rows.map((texts) => texts.at(-1))).toEqual(expected);
    expect(rows[0]).toEqual([
      '13800000001',
      '2026-05-18 14:03:22',
      '商品01',
      '单价：12.50元',
      '数量：2',
      '总价：25.00',
      expected[0],
    ]);
    if (type === '1') expect(rows[2][0]).toBe('用户暂未绑定手机号');
    const colour = (text: string) =>
      within(screen.getByTestId(`orders-${type}`)).getAllByText(text)[0].props.style;
    expect(JSON.stringify(colour(expected[0]))).toContain(expected[0] === '未核销' ? '#F66161' : '#999');
  });

  it('pages one tab without touching the others, and stops at its last page', async () => {
    const service = await openOrders({
      '1': [orders([order('13800000001', 2)], 1, 2, 3), orders([order('13800000002', 1)], 2, 2, 3)],
    });
    await scrollToEnd(() => within(screen.getByTestId('orders-1')).getAllByTestId('order-row')[0]);
    expect(typesSent(service).slice(3)).toEqual([{ page: '2', page_size: '10', type: '1' }]);
    expect(rowsOf('1')).toHaveLength(2);
    // Fewer rows than total arrived, but the last page closes the guard: the loading picture stays.
    expect(within(screen.getByTestId('orders-1')).getByLabelText('加载中')).toBeTruthy();
    await scrollToEnd(() => within(screen.getByTestId('orders-1')).getAllByTestId('order-row')[0]);
    expect(service.sent('/orders')).toHaveLength(4);
    // A kind with no orders ends at once.
    await showTab('2');
    expect(within(screen.getByTestId('orders-2')).getByText('—  没有更多了  —')).toBeTruthy();
  });

  it('switches tabs by a tap without reloading, and asks a refused page again', async () => {
    const service = await openOrders({
      '3': [
        orders([order('13800000001', 2)], 1, 2, 2),
        refused('订单服务繁忙') as never,
        orders([order('13800000002', 2)], 2, 2, 2),
      ],
    });
    await showTab('3');
    expect(service.sent('/orders')).toHaveLength(3);
    const list3 = () => within(screen.getByTestId('orders-3')).getAllByTestId('order-row')[0];
    await scrollToEnd(list3);
    expect(dialogMessage()).toBe('订单服务繁忙');
    await pressDialog('确定');
    await scrollToEnd(list3);
    expect(typesSent(service).slice(3)).toEqual([
      { page: '2', page_size: '10', type: '3' },
      { page: '2', page_size: '10', type: '3' },
    ]);
    expect(rowsOf('3')).toHaveLength(2);
    expect(within(screen.getByTestId('orders-3')).getByText('—  没有更多了  —')).toBeTruthy();
  });
});
