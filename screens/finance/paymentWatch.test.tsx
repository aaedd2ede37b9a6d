/*
 * Drives the receive-payment screen against a fake service and a fake clock, to check how it looks
 * for the payment once a code is shown. `withCode` brings the screen to that point; each test then
 * queues replies for the cashier records, moves the clock, and counts requests, shown texts and
 * spoken sentences. The first reply is the reference that later ones are compared with, so the
 * order in which replies are queued decides the outcome. Speech and keep-awake are mocked, and
 * their calls are cleared before each test.
 */
import { fireEvent } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as Speech from 'expo-speech';

import { $storage } from '../../service/fetch';
import { ok, refused, type Reply } from '../../test/fakeService';
import { flush, renderAt, screen, withFakeClock } from '../../test/render';

// Jest lifts these mocks above the imports, so the screen gets them as well. They record calls in
// place of device speech and the wake lock.
jest.mock('expo-speech', () => ({ speak: jest.fn() }));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

withFakeClock();

const QR = 'http://127.0.0.1:8787/qr/order-a.png';
const CASHIERS = '/cashiers';
const CAPTION = '订单已生成，等待用户扫描...';
const UNCONFIRMED = '暂时无法确认到账，请在收银流水查看';

const record = (id: number, all_money: string, add_time = '2027-01-02 10:00:00') => ({
  id,
  all_money,
  add_time,
  business_money: all_money,
  phone: '',
  headimgurl: 'a.png',
});
const firstPage = (orderCount: string, ...records: object[]): Reply =>
  ok({ data: { order_count: orderCount, cashiers: [{ time: '2027年01月', list: records }] } });
/**
 * The reference, and the same page after a payment of 30.00: record 3 is new, the total is up from
 * 1000.00 to 1030.00, and record 1 is gone from the list.
 */
const BEFORE = firstPage('1000.00', record(2, '18.00'), record(1, '30.00'));
const PAID = firstPage('1030.00', record(3, '30.00', '2027-01-02 10:05:00'), record(2, '18.00'));

const spoken = () => (Speech.speak as jest.Mock).mock.calls.map(([text]) => text);

/**
 * Opens the screen, types 30 and asks for a code. `script` queues the cashier replies before
 * rendering, because the first look goes out as soon as the code arrives; on return that one
 * request has been sent.
 */
async function withCode(script: (service: Awaited<ReturnType<typeof renderAt>>['service']) => void) {
  const app = await renderAt('Receivables', {
    script: (service) => {
      // Answered however often it is asked, so a test can compare counts of this request before
      // and after a payment.
      service.always('/main', ok());
      script(service);
    },
  });
  app.service.reply('/finance/gather', ok({ url: QR }));
  await fireEvent.changeText(screen.getByTestId('fee-input'), '30');
  await fireEvent.press(screen.getByText('生成收款二维码'));
  await flush(0);
  return app;
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so the keep-awake mocks still return
  // promises.
  jest.clearAllMocks();
});

describe('receive payment, watching for the payment', () => {
  it('asks the first page once at once, then every 3 s, one at a time, until the payment shows', async () => {
    const { service } = await withCode((s) => s.reply(CASHIERS, BEFORE, BEFORE));
    expect(service.sent(CASHIERS)).toHaveLength(1);
    expect(service.last(CASHIERS)!.url).toContain('?time=&page=1&page_size=10&');
    // 2900 ms and then 100 ms pin the second look to the 3 s mark, not merely somewhere before it.
    await flush(2900);
    expect(service.sent(CASHIERS)).toHaveLength(1);
    await flush(100);
    expect(service.sent(CASHIERS)).toHaveLength(2);
    // The third is held: no fourth goes while it is out, however long it takes.
    const held = service.hold(CASHIERS);
    await flush(3000);
    expect(service.sent(CASHIERS)).toHaveLength(3);
    // Nine more seconds would have room for three looks; the one still unanswered holds them back.
    await flush(9000);
    expect(service.sent(CASHIERS)).toHaveLength(3);
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    const mainBefore = service.sent('/main').length;
    await held.release(PAID);
    await flush(0);
    expect(screen.getByText('收款成功 ￥30.00')).toBeTruthy();
    expect(screen.getByText('2027-01-02 10:05:00')).toBeTruthy();
    expect(screen.queryByText(CAPTION)).toBeNull();
    expect(screen.getByTestId('qr-image')).toBeTruthy();
    expect(spoken()).toEqual(['收款到账30.00元']);
    // Today's figures are asked again, once.
    expect(service.sent('/main').length).toBe(mainBefore + 1);
    await flush(0);
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
    // Thirty seconds would hold ten more looks, and another announcement, if the watch went on
    // after the payment.
    await flush(30_000);
    expect(service.sent(CASHIERS)).toHaveLength(3);
    expect(spoken()).toHaveLength(1);
  });

  it('watches for at most 10 minutes, then lets the screen sleep', async () => {
    const { service } = await withCode((s) => s.always(CASHIERS, BEFORE));
    await flush(10 * 60_000);
    const asked = service.sent(CASHIERS).length;
    // One look at once and 200 more at 3 s steps: 600 s / 3 s = 200, with the one at the 10 minute
    // mark included.
    expect(asked).toBe(201);
    await flush(60_000);
    expect(service.sent(CASHIERS)).toHaveLength(asked);
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  });

  it('tells the amount as typed when only the order total rose', async () => {
    // The second page lists the same two records, so the payment shows through the total alone.
    // With no record to quote, the text says 30 and not 30.00.
    await withCode((s) =>
      s.reply(CASHIERS, BEFORE, firstPage('1030.00', record(2, '18.00'), record(1, '30.00'))),
    );
    await flush(3000);
    expect(screen.getByText('收款成功 ￥30')).toBeTruthy();
    expect(spoken()).toEqual(['收款到账30元']);
  });

  it("says nothing for another customer's payment of a different amount", async () => {
    const { service } = await withCode((s) =>
      s
        .reply(CASHIERS, BEFORE, firstPage('1045.00', record(3, '45.00'), record(2, '18.00')))
        .always(CASHIERS, BEFORE),
    );
    await flush(6000);
    expect(service.sent(CASHIERS)).toHaveLength(3);
    expect(screen.getByText(CAPTION)).toBeTruthy();
    expect(spoken()).toEqual([]);
  });

  it('gives up after 3 failed looks in a row, saying so, and asks no more', async () => {
    // A refusal, a failed exchange and a 500 count alike. `PAID` waits behind them, so one look
    // too many would show a success.
    const { service } = await withCode((s) =>
      s.reply(CASHIERS, BEFORE, refused('系统繁忙'), { fail: true }, { status: 500 }).always(CASHIERS, PAID),
    );
    // Looks two and three have failed by now; the message must wait for the third failure, at 9 s.
    await flush(6000);
    expect(screen.queryByText(UNCONFIRMED)).toBeNull();
    expect(screen.queryByTestId('dialog')).toBeNull();
    await flush(3000);
    expect(service.sent(CASHIERS)).toHaveLength(4);
    expect(screen.getByText(UNCONFIRMED)).toBeTruthy();
    expect(screen.getByText(CAPTION)).toBeTruthy();
    await flush(30_000);
    expect(service.sent(CASHIERS)).toHaveLength(4);
  });

  // The good reply at 9 s sets the count back to zero, so failures at 3, 6, 12 and 15 s never make
  // three in a row, and the look at 18 s finds the payment.
  it('counts only failures in a row', async () => {
    const { service } = await withCode((s) =>
      s.reply(CASHIERS, BEFORE, { fail: true }, { fail: true }, BEFORE, { fail: true }, { fail: true }, PAID),
    );
    await flush(18_000);
    expect(service.sent(CASHIERS)).toHaveLength(7);
    expect(screen.queryByText(UNCONFIRMED)).toBeNull();
    expect(screen.getByText('收款成功 ￥30.00')).toBeTruthy();
  });

  it.each<[string, () => Promise<void>]>([
    ['the amount changes', () => fireEvent.changeText(screen.getByTestId('fee-input'), '31')],
    ['the session ends', () => $storage.remove('loginState')],
    [
      'another sign-in takes the session over',
      () => $storage.save('loginState', { userid: '2002', password: 'other', logintoken: 'token-other' }),
    ],
  ])('stops when %s', async (_what, act) => {
    const { service } = await withCode((s) => s.always(CASHIERS, BEFORE));
    await flush(3000);
    expect(service.sent(CASHIERS)).toHaveLength(2);
    await act();
    // Time for ten more looks; the count staying at two shows that the timer is gone.
    await flush(30_000);
    expect(service.sent(CASHIERS)).toHaveLength(2);
    expect(deactivateKeepAwake).toHaveBeenCalled();
  });

  // Unlike other failures, this one ends the watch at the first reply and without the unconfirmed
  // message.
  it('leaves a reply of 1005 to the transport, which opens sign-in, and asks no more', async () => {
    const { service } = await withCode((s) =>
      s
        .reply(CASHIERS, BEFORE, { envelope: { code: 1005, msg: '登录已失效，请重新登录' } })
        .always(CASHIERS, BEFORE),
    );
    await flush(3000);
    expect(service.sent(CASHIERS)).toHaveLength(2);
    expect(screen.queryByText(UNCONFIRMED)).toBeNull();
    await flush(30_000);
    expect(service.sent(CASHIERS)).toHaveLength(2);
  });

  it('shows no switch where the device cannot speak', async () => {
    const speech = jest.requireActual('../../platform/speech');
    const spy = jest.spyOn(speech, 'speechAvailable').mockReturnValue(false);
    await withCode((s) => s.reply(CASHIERS, BEFORE, PAID));
    expect(screen.queryByTestId('speak-switch')).toBeNull();
    await flush(3000);
    expect(screen.getByText('收款成功 ￥30.00')).toBeTruthy();
    expect(spoken()).toEqual([]);
    spy.mockRestore();
  });

  it('stops when a new code is asked for, and watches the new one from a new reference', async () => {
    const { service } = await withCode((s) => s.always(CASHIERS, BEFORE));
    // While the new code is on its way no look goes out, though 9 s pass. Its arrival brings one
    // look at once, which makes the second request.
    const gather = service.hold('/finance/gather');
    await fireEvent.press(screen.getByText('生成收款二维码'));
    await flush(9000);
    expect(service.sent(CASHIERS)).toHaveLength(1);
    await gather.release(ok({ url: QR }));
    await flush(0);
    expect(service.sent(CASHIERS)).toHaveLength(2);
  });

  it('asks nothing while no code is on screen', async () => {
    const { service } = await renderAt('Receivables', { script: (s) => s.always('/main', ok()) });
    await flush(10_000);
    expect(service.sent(CASHIERS)).toHaveLength(0);
  });

  it("stops when the code's picture fails to load", async () => {
    const { service } = await withCode((s) => s.always(CASHIERS, BEFORE));
    // The first look has already gone out by then, so the count stays at one, not zero.
    await fireEvent(screen.getByTestId('qr-image'), 'error', { nativeEvent: { error: 'offline' } });
    await flush(30_000);
    expect(service.sent(CASHIERS)).toHaveLength(1);
  });

  it('stays silent with the switch off, and the switch stays off for the next visit', async () => {
    await withCode((s) => s.reply(CASHIERS, BEFORE, PAID));
    const toggle = screen.getByTestId('speak-switch');
    expect(toggle.props.accessibilityRole).toBe('switch');
    expect(toggle.props.accessibilityLabel).toBe('语音播报');
    expect(toggle.props.on).toBe(true);
    // Switched off before the look at 3 s brings the payment: the success text still appears, and
    // only the voice is dropped.
    await fireEvent(toggle, 'valueChange', false);
    await flush(3000);
    expect(screen.getByText('收款成功 ￥30.00')).toBeTruthy();
    expect(spoken()).toEqual([]);
    const items: Map<string, string> = jest.requireMock('../../platform/secureStore').__items;
    expect([...items.keys()]).toContain('speakArrivals');
    // Saving the switch must leave the sign-in in storage untouched.
    expect($storage.peek('loginState')).toBeTruthy();
    expect(screen.getByTestId('speak-switch').props.on).toBe(false);
  });

  it('reads the switch as the device keeps it', async () => {
    const items: Map<string, string> = jest.requireMock('../../platform/secureStore').__items;
    // Set before the screen is rendered, since this checks what it reads from the device; deleted
    // at the end so the value does not outlive the test.
    items.set('speakArrivals', 'off');
    await withCode((s) => s.reply(CASHIERS, BEFORE, PAID));
    expect(screen.getByTestId('speak-switch').props.on).toBe(false);
    await flush(3000);
    expect(screen.getByText('收款成功 ￥30.00')).toBeTruthy();
    expect(spoken()).toEqual([]);
    items.delete('speakArrivals');
  });
});
