import { dialogStore } from '../app/ui/dialogs';
import { $aheadReply, $askAhead, $signIn, ask } from '../test/anyRequest';
import { fakeScreen } from '../test/fakeScreen';
import { installFakeService, ok, type FakeService } from '../test/fakeService';

import { $request, NETWORK_ERROR, NO_REPLY_CODE, REQUEST_LIMIT_MS } from './fetch';
import { $storage } from './storage';

const NO_REPLY = { code: NO_REPLY_CODE, msg: NETWORK_ERROR };

/** Moves the fake clock on and lets every promise that follows run. */
const after = (ms: number) => jest.advanceTimersByTimeAsync(ms);

let service: FakeService;
beforeEach(async () => {
  jest.useFakeTimers();
  service = installFakeService();
  dialogStore.set([]);
  await $storage.save('loginState', { userid: '1001', password: 's3cret-key', logintoken: 'token-abc' });
});
afterEach(() => jest.useRealTimers());

function asked(path = '/finance/gather', withFailure = true) {
  const onSuccess = jest.fn();
  const onFailure = jest.fn();
  ask(path, 'POST', { fee: '1' }, fakeScreen().screen, onSuccess, withFailure ? onFailure : undefined);
  return { onSuccess, onFailure };
}

describe('the time limit of a request', () => {
  it('gives up a request that gets no reply after 20 s and reports it, to onFailure or the prompt', async () => {
    service.always('/finance/gather', { hang: true });
    const given = asked();
    const none = asked('/finance/gather', false);
    await after(REQUEST_LIMIT_MS - 1);
    expect([given.onFailure.mock.calls, dialogStore.get()]).toEqual([[], []]);
    await after(1);
    expect(given.onFailure.mock.calls).toEqual([[NO_REPLY]]);
    expect(dialogStore.get().map((d) => d.message)).toEqual([NETWORK_ERROR]);
    expect([given.onSuccess.mock.calls, none.onSuccess.mock.calls]).toEqual([[], []]);
  });

  it('drops a reply that comes after the limit', async () => {
    // The service answers at 25 s.
    globalThis.fetch = jest.fn(
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve({ status: 200, text: async () => '{"code":200,"info":{}}' }), 25_000),
        ),
    ) as never;
    const { onSuccess, onFailure } = asked();
    await after(30_000);
    expect(onFailure.mock.calls).toEqual([[NO_REPLY]]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('aborts the request on the wire at the limit and when its session ends, never after a reply', async () => {
    const signals: AbortSignal[] = [];
    let answer: ((value: unknown) => void) | undefined;
    globalThis.fetch = jest.fn((_url: string, init: { signal: AbortSignal }) => {
      signals.push(init.signal);
      // The third request is answered; the others hang.
      return new Promise((resolve) => {
        if (signals.length === 3) answer = resolve;
      });
    }) as never;
    asked();
    await after(0);
    await after(REQUEST_LIMIT_MS);
    expect(signals.map((s) => s.aborted)).toEqual([true]);

    asked();
    asked();
    await after(0);
    answer?.({ status: 200, text: async () => '{"code":200,"info":{}}' });
    await after(0);
    await $storage.remove('loginState');
    await after(0);
    expect(signals.map((s) => s.aborted)).toEqual([true, true, false]);
  });

  it('lets a reply just inside the limit through, with no failure later', async () => {
    const held = service.hold('/finance/gather');
    const { onSuccess, onFailure } = asked();
    await after(REQUEST_LIMIT_MS - 1);
    await held.release(ok({ code_url: 'x' }));
    await after(REQUEST_LIMIT_MS);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('counts also the time the body takes to arrive', async () => {
    globalThis.fetch = jest.fn().mockResolvedValue({ status: 200, text: () => new Promise(() => undefined) });
    const { onFailure } = asked();
    await after(REQUEST_LIMIT_MS);
    expect(onFailure.mock.calls).toEqual([[NO_REPLY]]);
  });

  it('reports nothing for a screen that has gone', async () => {
    service.always('/x', { hang: true });
    const { screen } = fakeScreen();
    const onFailure = jest.fn();
    ask('/x', 'GET', {}, screen, undefined, onFailure);
    await after(1000);
    screen.destroy();
    await after(REQUEST_LIMIT_MS);
    expect([onFailure.mock.calls, dialogStore.get()]).toEqual([[], []]);
  });

  it('holds for a request begun ahead: its screen hears of the limit counted from its start', async () => {
    service.always('/main', { hang: true });
    await $askAhead('/main', { page: 1 });
    await after(5000);
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    ask('/main', 'GET', { page: 1 }, fakeScreen().screen, onSuccess, onFailure);
    await after(REQUEST_LIMIT_MS - 5001);
    expect(onFailure).not.toHaveBeenCalled();
    await after(1);
    expect(onFailure.mock.calls).toEqual([[NO_REPLY]]);
    expect(service.requests).toHaveLength(1);
    expect($aheadReply('/main', { page: 1 })).toBeUndefined();
  });

  it('holds for sign-in: a sign-in with no reply completes with the network failure after 20 s', async () => {
    service.always('/login', { hang: true });
    const result = jest.fn();
    void $signIn('/login', 'POST', { username: 'a', password: 'b' }).then(result);
    await after(REQUEST_LIMIT_MS - 1);
    expect(result).not.toHaveBeenCalled();
    await after(1);
    expect(result.mock.calls).toEqual([[NO_REPLY]]);
  });
});

describe('the same action twice within one second', () => {
  const header = (index: number, name: string) =>
    service.requests[index].headers.find(([key]) => key === name)?.[1];
  const act = (path: '/card/give-card' | '/destroy/qrcode-destroy', params: Record<string, string>) =>
    $request(path, 'POST', params as never, fakeScreen().screen, { action: true, ownRefusals: true });

  it('signs a repeat for the next second not yet taken, so the service can tell it from a copy', async () => {
    jest.setSystemTime(1_700_000_000_400);
    service.always('/destroy/qrcode-destroy', ok([]));
    void act('/destroy/qrcode-destroy', { str: 'QV880000' });
    void act('/destroy/qrcode-destroy', { str: 'QV880000' });
    // Another code, the same second: nothing to tell apart.
    void act('/destroy/qrcode-destroy', { str: 'QV880037' });
    void act('/destroy/qrcode-destroy', { str: 'QV880000' });
    await after(0);
    // Nothing waits.
    expect(service.requests.map((r) => r.body)).toEqual([
      '{"str":"QV880000"}',
      '{"str":"QV880000"}',
      '{"str":"QV880037"}',
      '{"str":"QV880000"}',
    ]);
    expect(service.requests.map((_r, i) => header(i, 'QEMTA-TIMESTAMP'))).toEqual([
      '1700000000',
      '1700000001',
      '1700000000',
      '1700000002',
    ]);
    expect(new Set([0, 1, 3].map((i) => header(i, 'QEMTA-TOKEN'))).size).toBe(3);
    // Once the clock has passed the seconds taken, the action is signed with its own second again.
    await after(3000);
    void act('/destroy/qrcode-destroy', { str: 'QV880000' });
    await after(0);
    expect(header(4, 'QEMTA-TIMESTAMP')).toBe('1700000003');
  });

  it('signs a request that changes nothing with its own second', async () => {
    jest.setSystemTime(1_700_000_000_400);
    service.always('/finance/gather', ok({ url: 'x' }));
    ask('/finance/gather', 'POST', { fee: '1' }, fakeScreen().screen);
    ask('/finance/gather', 'POST', { fee: '1' }, fakeScreen().screen);
    await after(0);
    expect(service.requests.map((_r, i) => header(i, 'QEMTA-TIMESTAMP'))).toEqual([
      '1700000000',
      '1700000000',
    ]);
  });
});
