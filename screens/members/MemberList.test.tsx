import { act, fireEvent, within } from '@testing-library/react-native';

import { ok, refused } from '../../test/fakeService';
import { dialogMessage, pressDialog, renderAt, screen, withFakeClock, scrollViewOf } from '../../test/render';

withFakeClock();

const member = (i: number, vip_pay_type: unknown) => ({
  id: i,
  phone: `1380000${String(i).padStart(4, '0')}`,
  pay_type_msg: `类型${i}`,
  vip_pay_type,
  add_time: '2026-01-0' + (i % 9),
  due_time: '2027-01-0' + (i % 9),
  addtime: '2026-02-0' + (i % 9),
});
const page = (data: object[], total: number, current_page = 1, last_page = 1) =>
  ok({ data, total, current_page, last_page, per_page: 10 });

const LISTS = [
  { route: 'OpenVipList', path: '/vips', title: '已开通的会员' },
  { route: 'FreeVipList', path: '/vip/exp-vips', title: '已赠送的会员' },
] as const;

const atList = (route: string, path: string, first: ReturnType<typeof page> | ReturnType<typeof refused>) =>
  renderAt(route, { replies: (service) => service.reply(path, first) });

const rows = () => screen.queryAllByTestId('member-row');
const typeColor = (index: number) =>
  [within(rows()[index]).getByTestId('member-type').props.style]
    .flat(3)
    .reduce((c, s) => s?.color ?? c, undefined);
const scrollToEnd = () =>
  act(async () => {
    fireEvent(scrollViewOf(rows()[0] ?? screen.getByLabelText('加载中')), 'momentumScrollEnd', {
      nativeEvent: {
        contentSize: { height: 900 },
        layoutMeasurement: { height: 600 },
        contentOffset: { y: 260 },
      },
    });
  });

describe.each(LISTS)('member list $route', ({ route, path, title }) => {
  it('asks its path by pages of 10 under its own title', async () => {
    const { service } = await atList(route, path, page([member(1, 0)], 1));
    expect(service.last(path)!.url).toBe(`http://127.0.0.1:8787/api${path}?page=1&page_size=10&`);
    expect(screen.getByText(title)).toBeTruthy();
    expect(rows()).toHaveLength(1);
    expect(screen.getByText('—  没有更多了  —')).toBeTruthy();
  });

  it('sends one request for two scroll ends, shows no row twice, and stops after the last page', async () => {
    const { service } = await atList(route, path, page([member(1, 0), member(2, 1)], 3, 1, 2));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    const next = service.hold(path);
    await scrollToEnd();
    await scrollToEnd();
    expect(service.sent(path)).toHaveLength(2);
    expect(service.last(path)!.url).toContain('?page=2&page_size=10&');
    await next.release(page([member(3, 2)], 3, 2, 2));
    expect(rows().map((r) => within(r).getAllByText(/^1380000/)[0].props.children)).toEqual([
      '13800000001',
      '13800000002',
      '13800000003',
    ]);
    expect(screen.getByText('—  没有更多了  —')).toBeTruthy();
    await scrollToEnd();
    expect(service.sent(path)).toHaveLength(2);
  });

  it('with total 0 shows no rows and the end text', async () => {
    await atList(route, path, page([], 0));
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('—  没有更多了  —')).toBeTruthy();
  });

  it('after a refused first page stays empty with the loading picture, and asks page 1 again', async () => {
    const { service } = await atList(route, path, refused('加载失败'));
    expect(dialogMessage()).toBe('加载失败');
    await pressDialog('确定');
    expect(rows()).toHaveLength(0);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    service.reply(path, page([member(1, 0)], 1));
    await scrollToEnd();
    expect(service.last(path)!.url).toContain('?page=1&');
    expect(rows()).toHaveLength(1);
  });
});

describe('member rows', () => {
  it('the opened list shows the type, the opening and the end date, coloured by vip_pay_type', async () => {
    const types: unknown[] = [0, 1, 2, 3, 7, '2', null];
    await atList(
      'OpenVipList',
      '/vips',
      page(
        types.map((t, i) => member(i + 1, t)),
        types.length,
      ),
    );
    const first = within(rows()[0]);
    expect(first.getByText('13800000001')).toBeTruthy();
    expect(first.getByText('类型1')).toBeTruthy();
    expect(first.getByText('开通日期')).toBeTruthy();
    expect(first.getByText('2026-01-01')).toBeTruthy();
    expect(first.getByText('结束日期')).toBeTruthy();
    expect(first.getByText('2027-01-01')).toBeTruthy();
    expect(types.map((_, i) => typeColor(i))).toEqual([
      '#ff7373',
      '#67abff',
      '#ff925d',
      '#65e19d',
      '#333',
      '#ff925d',
      '#333',
    ]);
  });

  it('the trial list shows the type always in blue and the date it was given', async () => {
    const types: unknown[] = [0, 2, 7];
    await atList(
      'FreeVipList',
      '/vip/exp-vips',
      page(
        types.map((t, i) => member(i + 1, t)),
        types.length,
      ),
    );
    const first = within(rows()[0]);
    expect(first.getByText('赠送日期')).toBeTruthy();
    expect(first.getByText('2026-02-01')).toBeTruthy();
    expect(first.queryByText('开通日期')).toBeNull();
    expect(first.queryByText('结束日期')).toBeNull();
    expect(types.map((_, i) => typeColor(i))).toEqual(['#63A9FF', '#63A9FF', '#63A9FF']);
  });
});
