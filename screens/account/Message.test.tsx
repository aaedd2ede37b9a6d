import { fireEvent, within } from '@testing-library/react-native';

import { dialogStore } from '../../app/ui/dialogs';
import { ok, refused, type FakeService, type Reply } from '../../test/fakeService';
import {
  currentRoute,
  dialogMessage,
  flush,
  pressBack,
  pressDialog,
  renderAt,
  screen,
  withFakeClock,
  scrollViewOf,
} from '../../test/render';

withFakeClock();

const SYSTEM = '/notify/system-notifys';
const ORDERS = '/notify/order-notifys';

/** `n` system notices with ids counting down from `from`; every third one unread. */
const notices = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from - i,
    title: `通知${from - i}`,
    add_time: `2026-05-${String(10 + (i % 20)).padStart(2, '0')} 09:00:00`,
    content: `内容${from - i}`,
    is_view: (from - i) % 3 === 0 ? 0 : 1,
  }));
const batch = (from: number, n: number): Reply => ok(notices(from, n));

/** Opens the message center above the My page, with the first replies of each tab scripted. */
const atMessage = ({ system = batch(30, 10), orders }: { system?: Reply; orders?: Reply } = {}) =>
  renderAt('Message', {
    via: ['My'],
    replies: (service) => {
      service.always('/self-center', ok({ data: {}, unread_count: 0 }));
      service.reply(SYSTEM, system);
      if (orders) service.reply(ORDERS, orders);
    },
  });

const systemTab = () => fireEvent.press(screen.getByRole('tab', { name: '系统通知' }));
const card = (id: number) => screen.queryByTestId(`notice-${id}`);
const dotOn = (id: number) => within(card(id)!).queryByTestId('notice-dot') !== null;
const cursors = (service: FakeService) => service.sent(SYSTEM).map((r) => r.url.split('?')[1]);
const atEnd = { contentHeight: 2000, visibleHeight: 600, offset: 1351 };
/** A flung scroll coming to rest near the end of the list that holds `inside`. */
const restNearEnd = async (inside: ReturnType<typeof screen.getByText>) => {
  await fireEvent(scrollViewOf(inside), 'momentumScrollEnd', {
    nativeEvent: {
      contentSize: { height: atEnd.contentHeight, width: 375 },
      layoutMeasurement: { height: atEnd.visibleHeight, width: 375 },
      contentOffset: { y: atEnd.offset, x: 0 },
    },
  });
  // The list draws the rows past its first screenful in later batches.
  await flush(500);
};

describe('order notices', () => {
  it('lists the first page as sent; rows do nothing when touched', async () => {
    const rows = [
      { id: 1, title: '新订单', phone: '13800001111', join_time: '2026-05-11 12:00:00' },
      { id: 2, title: '新订单', phone: '13800002222', join_time: '2026-05-11 13:00:00' },
    ];
    const { service } = await atMessage({
      orders: ok({ data: rows, total: 2, current_page: 1, last_page: 1 }),
    });
    expect(service.last(ORDERS)!.url).toBe(
      'http://127.0.0.1:8787/api/notify/order-notifys?page=1&page_size=10&',
    );
    expect(screen.getByText('用户：13800002222')).toBeTruthy();
    expect(screen.getByText('下单时间：2026-05-11 12:00:00')).toBeTruthy();
    const before = service.requests.length;
    await fireEvent.press(screen.getByText('用户：13800001111'));
    await fireEvent(screen.getByText('用户：13800001111'), 'longPress');
    await flush(1000);
    expect(currentRoute()).toBe('Message');
    expect(dialogMessage()).toBeUndefined();
    expect(service.requests).toHaveLength(before);
    expect(screen.getAllByText('—  没有更多了  —').length).toBeGreaterThan(0);
  });
});

describe('system notices paging', () => {
  it('asks with an empty id first, then the id of the last notice held', async () => {
    const { service } = await atMessage();
    await systemTab();
    expect(cursors(service)).toEqual(['id=&page_size=10&']);
    service.reply(SYSTEM, batch(20, 10));
    await restNearEnd(screen.getByText('通知21'));
    service.reply(SYSTEM, batch(10, 10));
    await restNearEnd(screen.getByText('通知21'));
    expect(cursors(service)).toEqual(['id=&page_size=10&', 'id=21&page_size=10&', 'id=11&page_size=10&']);
  });

  it.each([0, 3, 9])('a batch of %d ends the list for good', async (n) => {
    const { service } = await atMessage({ system: batch(30, 10) });
    await systemTab();
    service.reply(SYSTEM, batch(20, n));
    await restNearEnd(screen.getByText('通知21'));
    expect(within(systemList()).getByText('—  没有更多了  —')).toBeTruthy();
    service.reply(SYSTEM, batch(10, 10));
    await restNearEnd(screen.getByText('通知21'));
    expect(service.sent(SYSTEM)).toHaveLength(2);
  });

  it('keeps a list of exactly 10 open, and an empty next batch ends it', async () => {
    const { service } = await atMessage();
    await systemTab();
    expect(within(systemList()).queryByText('—  没有更多了  —')).toBeNull();
    expect(within(systemList()).getByLabelText('加载中')).toBeTruthy();
    service.reply(SYSTEM, ok([]));
    await restNearEnd(screen.getByText('通知21'));
    expect(within(systemList()).getByText('—  没有更多了  —')).toBeTruthy();
  });

  it('shows a refused batch in the plain alert and asks the same cursor again', async () => {
    const { service } = await atMessage();
    await systemTab();
    service.reply(SYSTEM, refused('系统繁忙'), batch(20, 2));
    await restNearEnd(screen.getByText('通知21'));
    const alert = dialogStore.get().at(-1)!;
    expect([alert.title, alert.message]).toEqual([undefined, '系统繁忙']);
    await pressDialog('确定');
    await restNearEnd(screen.getByText('通知21'));
    expect(cursors(service).slice(1)).toEqual(['id=21&page_size=10&', 'id=21&page_size=10&']);
    expect(within(systemList()).getByText('—  没有更多了  —')).toBeTruthy();
  });
});

/** The system tab's list: the nearest ancestor of its first card that holds the footer. */
function systemList() {
  let node = card(30)!;
  while (
    node.parent &&
    within(node).queryAllByLabelText('加载中').length === 0 &&
    within(node).queryAllByText('—  没有更多了  —').length === 0
  )
    node = node.parent;
  return node;
}

describe('unread dots', () => {
  it('shows the dot only for is_view 0 until the card is tapped; the detail opens with its id', async () => {
    const list = [
      { id: 5, title: 'a', add_time: 't', content: 'c', is_view: 0 },
      { id: 4, title: 'b', add_time: 't', content: 'c', is_view: 1 },
      { id: 3, title: 'c', add_time: 't', content: 'c', is_view: 2 },
      { id: 2, title: 'd', add_time: 't', content: 'c', is_view: '0' },
    ];
    const { service } = await atMessage({ system: ok(list) });
    await systemTab();
    expect([5, 4, 3, 2].map(dotOn)).toEqual([true, false, false, true]);

    service.reply('/notify/view-notify', ok({ detail: { title: '标题', add_time: 't', content: '正文' } }));
    await fireEvent.press(card(5)!);
    await flush(1000);
    expect(currentRoute()).toBe('MsgDetail');
    expect(service.last('/notify/view-notify')!.body).toBe(JSON.stringify({ type: 2, id: 5 }));
    await pressBack();
    expect(currentRoute()).toBe('Message');
    expect([5, 4, 3, 2].map(dotOn)).toEqual([false, false, false, true]);
    // Nothing reloads on the way back.
    expect(service.sent(SYSTEM)).toHaveLength(1);
  });
});

describe('deleting a system notice', () => {
  const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;

  it('asks first; "取消" sends nothing', async () => {
    const { service } = await atMessage();
    await systemTab();
    await fireEvent(card(27)!, 'longPress');
    expect(dialogMessage()).toBe('确定要删除这条消息吗？');
    await pressDialog('取消');
    expect(service.sent('/notify/delete-notify')).toHaveLength(0);
    expect(card(27)).toBeTruthy();
  });

  it('removes exactly its card under the overlay, then says "删除成功" 100 ms later; the others keep their dots', async () => {
    const { service } = await atMessage();
    await systemTab();
    const pending = service.hold('/notify/delete-notify');
    await fireEvent(card(28)!, 'longPress');
    await pressDialog('确定');
    expect(overlayShown()).toBe(true);
    const request = service.last('/notify/delete-notify')!;
    expect([request.method, request.body]).toEqual(['POST', JSON.stringify({ id: 28 })]);

    await pending.release(ok([]));
    expect(overlayShown()).toBe(false);
    expect(card(28)).toBeNull();
    expect([30, 29, 27].map((id) => card(id) !== null)).toEqual([true, true, true]);
    expect([30, 27, 24].map(dotOn)).toEqual([true, true, true]);
    expect(dialogMessage()).toBeUndefined();
    await flush(99);
    expect(dialogMessage()).toBeUndefined();
    await flush(1);
    expect(dialogMessage()).toBe('删除成功');
  });

  it('keeps the card on a refusal and shows its message 100 ms after the overlay went', async () => {
    const { service } = await atMessage();
    await systemTab();
    service.reply('/notify/delete-notify', refused('消息不存在或已删除', 1002));
    await fireEvent(card(26)!, 'longPress');
    await pressDialog('确定');
    expect(overlayShown()).toBe(false);
    await flush(100);
    expect(dialogMessage()).toBe('消息不存在或已删除');
    await pressDialog('确定');
    expect(card(26)).toBeTruthy();
  });

  it('lets the back key hide the overlay of a deletion that gets no reply', async () => {
    await atMessage();
    await systemTab();
    await fireEvent(card(26)!, 'longPress');
    await pressDialog('确定');
    expect(overlayShown()).toBe(true);
    await pressBack();
    expect(overlayShown()).toBe(false);
    expect(currentRoute()).toBe('Message');
    expect(card(26)).toBeTruthy();
  });

  it('takes the overlay down when a deletion is answered with "sign in again"', async () => {
    const { service } = await atMessage();
    await systemTab();
    service.reply('/notify/delete-notify', refused('登录已失效，请重新登录', 1005));
    await fireEvent(card(26)!, 'longPress');
    await pressDialog('确定');
    expect(dialogMessage()).toBe('登录已失效，请重新登录');
    await pressDialog('确定');
    expect(currentRoute()).toBe('Login');
    expect(overlayShown()).toBe(false);
  });

  it('offers the deletion to screen readers as an action of the card', async () => {
    const { service } = await atMessage();
    await systemTab();
    expect(card(25)!.props.accessibilityActions).toEqual([{ name: 'delete', label: '删除这条消息' }]);
    service.reply('/notify/delete-notify', ok([]));
    await fireEvent(card(25)!, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(dialogMessage()).toBe('确定要删除这条消息吗？');
    await pressDialog('确定');
    expect(card(25)).toBeNull();
  });

  it('moves the cursor back to the notice before a deleted last one', async () => {
    const { service } = await atMessage();
    await systemTab();
    service.reply('/notify/delete-notify', ok([]));
    await fireEvent(card(21)!, 'longPress');
    await pressDialog('确定');
    await pressDialog('确定'); // "删除成功"
    service.reply(SYSTEM, batch(20, 10));
    await restNearEnd(screen.getByText('通知22'));
    expect(cursors(service)[1]).toBe('id=22&page_size=10&');
  });

  it('drops a batch asked for before the deletion, and asks again with the new cursor', async () => {
    const { service } = await atMessage();
    await systemTab();
    const stale = service.hold(SYSTEM);
    await restNearEnd(screen.getByText('通知21'));
    service.reply('/notify/delete-notify', ok([]));
    await fireEvent(card(21)!, 'longPress');
    await pressDialog('确定');
    await pressDialog('确定');
    await stale.release(batch(20, 10));
    await flush();
    expect(card(20)).toBeNull();
    // Had the stale batch been kept, the cursor would now be its last id, 11.
    await restNearEnd(screen.getByText('通知22'));
    expect(cursors(service)).toEqual(['id=&page_size=10&', 'id=21&page_size=10&', 'id=22&page_size=10&']);
  });
});

describe('notices', () => {
  it('have the profile beneath, with its unread count, asked again when the message center closes, not when it opens a notice', async () => {
    const { service } = await atMessage();
    const profileLoads = () => service.sent('/self-center').length;
    const before = profileLoads();
    await systemTab();
    service.always('/notify/view-notify', ok({ detail: {} }));
    await fireEvent.press(card(30)!);
    await flush(1000);
    expect(currentRoute()).toBe('MsgDetail');
    await pressBack();
    await flush(0);
    expect(profileLoads()).toBe(before);
    await pressBack();
    await flush(0);
    expect(currentRoute()).toBe('My');
    expect(profileLoads()).toBe(before + 1);
  });
});
