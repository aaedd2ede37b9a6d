import { act, cleanup } from '@testing-library/react-native';

import type { Params } from '../../service/fetch';
import { $storage } from '../../service/storage';
import { fakeScreen } from '../../test/fakeScreen';
import { ok, refused, installFakeService, type FakeService } from '../../test/fakeService';
import { renderHook } from '../../test/render';
import { pageOf, usePagedList, type Page, type PagedListOptions } from '../data/usePagedList';
import { usePullRefresh } from '../data/usePullRefresh';
import { CODE_LABEL, useSmsCodeButton } from '../data/useSmsCodeButton';

import { dialogStore } from './dialogs';
import { isMobileNumber } from './guards';

let service: FakeService;
beforeEach(async () => {
  jest.useFakeTimers();
  service = installFakeService();
  dialogStore.set([]);
  await $storage.save('loginState', { userid: '1', password: 'k', logintoken: 't' });
});
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const page = (data: unknown[], current_page: number, last_page: number, total: number) =>
  ok({ data, current_page, last_page, total });

type Row = { id: number };

/** A list whose options may mix any path and parameters: paging works the same for every path. */
function pagedList(
  options: {
    path?: string;
    params?: () => Params;
    cursor?: (rows: Row[]) => Params;
    pick?: (info: any, size: number) => Page<Row>;
  } = {},
) {
  const { screen } = fakeScreen();
  return renderHook(() =>
    usePagedList<Row>({
      screen,
      path: '/cards',
      page_size: 10,
      pick: (info) => pageOf(info),
      ...options,
    } as PagedListOptions<Row>),
  );
}

const atEnd = { contentHeight: 1000, visibleHeight: 600, offset: 351 };

describe('paged list', () => {
  it('loads page 1 when built, appends the next page on a scroll end, and stops at the last page', async () => {
    service.reply('/cards', page([{ id: 1 }, { id: 2 }], 1, 2, 3), page([{ id: 3 }], 2, 2, 3));
    const { result } = await pagedList();
    await advance(0);
    expect(service.last('/cards')!.url).toBe('http://127.0.0.1:8787/api/cards?page=1&page_size=10&');
    expect(result.current.rows.map((r) => r.id)).toEqual([1, 2]);
    expect(result.current.done).toBe(false);

    await act(async () => result.current.onRest(atEnd));
    await advance(0);
    expect(service.last('/cards')!.url).toContain('page=2&');
    expect(result.current.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(result.current.done).toBe(true);

    await act(async () => result.current.onRest(atEnd));
    await advance(0);
    expect(service.sent('/cards')).toHaveLength(2);
  });

  it('loads only when the rest is less than 50 units from the end', async () => {
    service.reply('/cards', page([{ id: 1 }], 1, 3, 3), page([{ id: 2 }], 2, 3, 3));
    const { result } = await pagedList();
    await advance(0);
    await act(async () => result.current.onRest({ contentHeight: 1000, visibleHeight: 600, offset: 350 }));
    expect(service.sent('/cards')).toHaveLength(1);
    await act(async () => result.current.onRest({ contentHeight: 1000, visibleHeight: 600, offset: 350.5 }));
    expect(service.sent('/cards')).toHaveLength(2);
  });

  it('shows the end at once for an empty first page', async () => {
    const first = service.hold('/cards');
    const { result } = await pagedList();
    expect(result.current.done).toBe(false); // total starts at 1: the loading picture until the reply
    await first.release(page([], 1, 1, 0));
    await advance(0);
    expect(result.current.rows).toEqual([]);
    expect(result.current.done).toBe(true);
  });

  it('sends one request for two scroll ends in quick succession', async () => {
    service.reply('/cards', page([{ id: 1 }], 1, 5, 5));
    const late = service.hold('/cards');
    const { result } = await pagedList();
    await advance(0);
    await act(async () => {
      result.current.onRest(atEnd);
      result.current.onRest(atEnd);
    });
    await advance(0);
    expect(service.sent('/cards')).toHaveLength(2);
    await late.release(page([{ id: 2 }], 2, 5, 5));
  });

  it('asks a refused page again with the same page number, after showing its message', async () => {
    service.reply('/cards', page([{ id: 1 }], 1, 3, 3), refused('系统繁忙'), page([{ id: 2 }], 2, 3, 3));
    const { result } = await pagedList();
    await advance(0);
    await act(async () => result.current.onRest(atEnd));
    await advance(0);
    expect(dialogStore.get().map((d) => d.message)).toEqual(['系统繁忙']);
    await act(async () => result.current.onRest(atEnd));
    await advance(0);
    expect(service.sent('/cards').map((r) => r.url.match(/page=(\d+)/)![1])).toEqual(['1', '2', '2']);
    expect(result.current.rows.map((r) => r.id)).toEqual([1, 2]);
  });

  it('stays shut after a page that never gets a reply, until it is reset', async () => {
    service.reply('/cards', { hang: true }, page([{ id: 9 }], 1, 1, 1));
    const { result } = await pagedList();
    await advance(0);
    await act(async () => result.current.onRest(atEnd));
    expect(service.sent('/cards')).toHaveLength(1);
    await act(async () => result.current.reset());
    await advance(0);
    expect(service.sent('/cards')).toHaveLength(2);
    expect(result.current.rows.map((r) => r.id)).toEqual([9]);
  });

  it('drops a page that arrives after the list was reset', async () => {
    const stale = service.hold('/cards');
    service.reply('/cards', page([{ id: 10 }], 1, 1, 1));
    const { result } = await pagedList({ params: () => ({ type: 1 }) });
    await advance(0);
    await act(async () => result.current.reset());
    await advance(0);
    await stale.release(page([{ id: 1 }, { id: 2 }], 1, 2, 4));
    await advance(0);
    expect(result.current.rows.map((r) => r.id)).toEqual([10]);
    expect(result.current.done).toBe(true);
  });

  it("pages by the last row's id when it has a cursor", async () => {
    const batch = (from: number, n: number) => ok(Array.from({ length: n }, (_, i) => ({ id: from - i })));
    service.reply('/notify/system-notifys', batch(30, 10), batch(20, 3));
    const { result } = await pagedList({
      path: '/notify/system-notifys',
      cursor: (rows) => ({ id: rows.length ? rows[rows.length - 1].id : '' }),
      pick: (info, size) => ({ rows: info, more: info.length >= size, finished: info.length < size }),
    });
    await advance(0);
    await act(async () => result.current.onRest(atEnd));
    await advance(0);
    expect(service.sent('/notify/system-notifys').map((r) => r.url.split('?')[1])).toEqual([
      'id=&page_size=10&',
      'id=21&page_size=10&',
    ]);
    expect(result.current.done).toBe(true);
  });
});

describe('verification-code button', () => {
  it('counts down from 90s one second after the reply and is tappable again at 91 s', async () => {
    service.reply('/self-center/get-business-mobile', ok({ mobile: '13800001234' }));
    service.reply('/withdraw/send-sms-code', ok());
    const { screen } = fakeScreen();
    const { result } = await renderHook(() => useSmsCodeButton(screen));
    await advance(0);
    expect(result.current.businessPhone).toBe('13800001234');

    await act(async () => result.current.getCode());
    expect(result.current.canGetCode).toBe(false);
    await advance(0);
    expect(dialogStore.get().map((d) => d.message)).toEqual(['发送成功']);
    expect(result.current.codeText).toBe(CODE_LABEL);

    const labels: Record<number, string> = {};
    for (let second = 1; second <= 91; second++) {
      await advance(1000);
      labels[second] = result.current.codeText;
      if (second === 90) expect(result.current.canGetCode).toBe(false);
    }
    expect([labels[1], labels[2], labels[89], labels[90], labels[91]]).toEqual([
      '90s',
      '89s',
      '2s',
      '1s',
      CODE_LABEL,
    ]);
    expect(Object.values(labels)).not.toContain('0s');
    expect(result.current.canGetCode).toBe(true);

    // A tap during the countdown sends nothing; after it, a tap sends again.
    service.reply('/withdraw/send-sms-code', ok());
    await act(async () => result.current.getCode());
    await advance(0);
    expect(service.sent('/withdraw/send-sms-code')).toHaveLength(2);
  });

  it('ignores taps while counting down or waiting, and is tappable at once after a refusal', async () => {
    const waiting = service.hold('/withdraw/send-sms-code');
    const { screen } = fakeScreen();
    const { result } = await renderHook(() => useSmsCodeButton(screen));
    await act(async () => {
      result.current.getCode();
      result.current.getCode();
    });
    await advance(0);
    expect(service.sent('/withdraw/send-sms-code')).toHaveLength(1);
    await waiting.release(refused('发送太频繁'));
    await advance(0);
    expect(result.current.canGetCode).toBe(true);
    expect(dialogStore.get().at(-1)?.message).toBe('发送太频繁');
  });

  it('stops counting when its screen is destroyed', async () => {
    service.reply('/withdraw/send-sms-code', ok());
    // Answered, so no request of the screen is left waiting on its time limit either.
    service.reply('/self-center/get-business-mobile', ok({ mobile: '13800000000' }));
    const { screen } = fakeScreen();
    const { result } = await renderHook(() => useSmsCodeButton(screen));
    await act(async () => result.current.getCode());
    await advance(1000);
    expect(result.current.codeText).toBe('90s');
    screen.destroy();
    await advance(5000);
    expect(result.current.codeText).toBe('90s');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('pull-to-refresh', () => {
  it('shows the indicator for exactly one second, whether or not the reply came', async () => {
    const { screen } = fakeScreen();
    const reload = jest.fn();
    const { result } = await renderHook(() => usePullRefresh(screen, reload));
    await act(async () => result.current.onRefresh());
    expect(reload).toHaveBeenCalledTimes(1);
    expect(result.current.isDownRefresh).toBe(true);
    await advance(999);
    expect(result.current.isDownRefresh).toBe(true);
    await advance(1);
    expect(result.current.isDownRefresh).toBe(false);
  });
});

describe('mobile-number rule', () => {
  it.each([
    ['13800001234', true],
    ['18912345678', true],
    ['14700000000', true],
    ['12800001234', false],
    ['1380000123', false],
    ['138000012345', false],
    ['138 0000123', false],
    [' 13800001234', false],
    ['１３８００００１２３４', false],
    ['', false],
  ])('%j → %s', (text, accepted) => {
    expect(isMobileNumber(text)).toBe(accepted);
  });
});
