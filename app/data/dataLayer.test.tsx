import { act, cleanup } from '@testing-library/react-native';
import { useState } from 'react';

import { $storage } from '../../service/storage';
import { fakeScreen } from '../../test/fakeScreen';
import { ok, refused, settle, type FakeService } from '../../test/fakeService';
import { renderHook } from '../../test/render';
import { SESSION, signedInService } from '../../test/signedIn';
import { dialogStore } from '../ui/dialogs';

import { askAgain } from './changes';
import { useQueryLibrary } from './library';
import { isRefusal, NETWORK_ERROR, OUTCOME_UNKNOWN } from './outcomes';
import { useServiceMutation } from './useServiceMutation';
import { useServiceQuery } from './useServiceQuery';

let service: FakeService;

beforeEach(async () => {
  service = await signedInService();
});

const settled = () => act(settle);
const prompts = () => dialogStore.get().map((d) => d.message);

describe('loads', () => {
  it('leave nothing of what was shown when the session changes, and drop the old session’s late reply', async () => {
    const { screen } = fakeScreen();
    service.reply('/finance/balance', ok({ balance: '10.00' }));
    const late = service.hold('/finance/balance');
    const { result } = await renderHook(() => useServiceQuery(screen, '/finance/balance'));
    await settled();
    expect(result.current.data?.info).toEqual({ balance: '10.00' });

    await act(async () => askAgain(['/finance/balance']));
    await settled();
    expect(service.sent('/finance/balance')).toHaveLength(2);
    await act(async () => $storage.save('loginState', { ...SESSION, userid: '1002' }));
    expect(result.current.data).toBeUndefined();
    await late.release(ok({ balance: '99.00' }));
    await settled();
    expect(result.current.data).toBeUndefined();
  });

  it('are asked again by a change only when the change touches their path', async () => {
    const { screen } = fakeScreen();
    service.always('/finance/balance', ok({ balance: '1.00' }));
    service.always('/main', ok({ today_get_count: 1 }));
    await renderHook(() => [
      useServiceQuery(screen, '/finance/balance'),
      useServiceQuery(screen, '/main', { params: { page: 1, page_size: 2 } }),
    ]);
    await settled();
    await act(async () => askAgain(['/finance/balance']));
    await settled();
    expect(service.requests.map((r) => r.path).sort()).toEqual([
      '/finance/balance',
      '/finance/balance',
      '/main',
    ]);
  });

  it('kept apart by a screen are asked again by that screen alone, not by a change another screen makes', async () => {
    const { screen } = fakeScreen();
    service.always('/withdraw/account', ok({ weixin: [], bank: [] }));
    const { result } = await renderHook(() => [
      useServiceQuery(screen, '/withdraw/account'),
      useServiceQuery(screen, '/withdraw/account', { apart: 'withdrawal' }),
    ]);
    await settled();
    expect(service.sent('/withdraw/account')).toHaveLength(2);
    await act(async () => askAgain(['/withdraw/account']));
    await settled();
    expect(service.sent('/withdraw/account')).toHaveLength(3);
    await act(async () => result.current[1].reask());
    await settled();
    expect(service.sent('/withdraw/account')).toHaveLength(4);
  });

  it('keep what they showed on a refusal, shown in the prompt', async () => {
    const { screen } = fakeScreen();
    service.reply('/finance/balance', ok({ balance: '10.00' }), refused('服务繁忙'));
    const { result } = await renderHook(() => useServiceQuery(screen, '/finance/balance'));
    await settled();
    await act(async () => askAgain(['/finance/balance']));
    await settled();
    expect(result.current.data?.info).toEqual({ balance: '10.00' });
    expect(isRefusal(result.current.error) && result.current.error.envelope.msg).toBe('服务繁忙');
    expect(prompts()).toEqual(['服务繁忙']);
  });
});

describe('what a screen asked', () => {
  type Choice = '/data-count/cashier' | '/data-count/vip';
  async function choices() {
    const { screen } = fakeScreen();
    let choose!: (path: Choice) => void;
    const { result } = await renderHook(() => {
      const [path, setPath] = useState<Choice>('/data-count/cashier');
      choose = setPath;
      const client = useQueryLibrary().useQueryClient();
      const load = useServiceQuery(screen, path);
      // Read as a screen reads it, so that each reply draws it again.
      return { load, data: load.data, replyCount: load.replyCount, client };
    });
    await settled();
    return { result, choose: (path: Choice) => act(async () => choose(path)) };
  }

  it('is kept while the screen is open: a choice taken again shows its last reply until its new one', async () => {
    service.reply('/data-count/cashier', ok({ n: 1 })).reply('/data-count/vip', ok({ n: 2 }));
    const { result, choose } = await choices();
    await choose('/data-count/vip');
    await settled();
    expect(result.current.data?.info).toEqual({ n: 2 });
    const again = service.hold('/data-count/cashier');
    await choose('/data-count/cashier');
    expect(result.current.data?.info).toEqual({ n: 1 });
    expect(service.sent('/data-count/cashier')).toHaveLength(2);
    await again.release(ok({ n: 3 }));
    await settled();
    expect(result.current.data?.info).toEqual({ n: 3 });
  });

  it('is dropped as the screen closes, with a load still under way called off', async () => {
    service.reply('/data-count/cashier', ok({ n: 1 }));
    const { result, choose } = await choices();
    service.hold('/data-count/vip');
    await choose('/data-count/vip');
    const { client } = result.current;
    expect(client.getQueryCache().getAll()).toHaveLength(2);
    await cleanup();
    await settled();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });

  it('tells a reply the same as the last by its count, not by a new data object', async () => {
    service.reply('/data-count/cashier', ok({ n: 1 }), ok({ n: 1 }));
    const { result } = await choices();
    const first = result.current.data;
    expect(result.current.replyCount).toBe(1);
    await act(async () => void result.current.load.reask());
    await settled();
    expect(result.current.data).toBe(first);
    expect(result.current.replyCount).toBe(2);
  });

  it.each([
    ['the newer reply comes first', ['newer', 'older']],
    ['the older reply comes first', ['older', 'newer']],
  ] as const)('of two asks under way lets the newest win when %s', async (_when, order) => {
    service.reply('/data-count/cashier', ok({ n: 0 }));
    const { result } = await choices();
    const held = { older: service.hold('/data-count/cashier'), newer: service.hold('/data-count/cashier') };
    const told: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      await act(async () => void result.current.load.reask().then((reply) => told.push(reply?.info)));
      await settled();
    }
    expect(service.sent('/data-count/cashier')).toHaveLength(3);
    for (const which of order) await held[which].release(ok({ n: which }));
    await settled();
    expect(result.current.data?.info).toEqual({ n: 'newer' });
    expect(told.sort()).toEqual([undefined, { n: 'newer' }].sort());
  });
});

describe('actions', () => {
  it('send one request each, and tell the screen only while it is open', async () => {
    const { screen } = fakeScreen();
    service.reply('/vip/open-vip', refused('手机号不正确'));
    const second = service.hold('/vip/open-vip');
    const { result } = await renderHook(() => useServiceMutation(screen, '/vip/open-vip'));
    const done: string[] = [];
    await act(async () => {
      result.current.send({ phone: '1' }, { onRefused: ({ msg }) => done.push(`refused ${msg}`) });
    });
    await settled();
    await act(async () => {
      result.current.send({ phone: '13800000000' }, { onSuccess: () => done.push('second') });
    });
    await settled();
    expect(service.sent('/vip/open-vip').map((r) => JSON.parse(r.body!))).toEqual([
      { phone: '1' },
      { phone: '13800000000' },
    ]);
    expect(done).toEqual(['refused 手机号不正确']);
    expect(prompts()).toEqual([]);

    (screen as unknown as { destroy(): void }).destroy();
    await second.release(ok({}));
    await settled();
    expect(done).toEqual(['refused 手机号不正确']);
  });

  describe('whose request went out and brought no usable answer', () => {
    const told = async (
      path: '/vip/open-vip' | '/finance/gather',
      outcome: 'unknown' | 'refused' | 'both',
    ) => {
      const { screen } = fakeScreen();
      service.reply(path, { fail: true });
      const { result } = await renderHook(() => useServiceMutation(screen, path));
      const done: string[] = [];
      const params = (path === '/vip/open-vip' ? { phone: '1' } : { fee: '1' }) as never;
      await act(async () =>
        result.current.send(params, {
          ...(outcome !== 'refused' && { onUnknown: ({ msg }) => done.push(`unknown ${msg}`) }),
          ...(outcome !== 'unknown' && { onRefused: ({ msg }) => done.push(`refused ${msg}`) }),
        }),
      );
      await settled();
      return { done, prompts: prompts() };
    };

    it.each([
      ['to the screen’s own handler for it', 'both', [`unknown ${OUTCOME_UNKNOWN}`]],
      [
        'to its refusal handler when it has none, with the unknown text',
        'refused',
        [`refused ${OUTCOME_UNKNOWN}`],
      ],
      ['to its handler when it has no refusal handler', 'unknown', [`unknown ${OUTCOME_UNKNOWN}`]],
    ] as const)('go %s', async (_, outcome, expected) => {
      expect(await told('/vip/open-vip', outcome)).toEqual({ done: expected, prompts: [] });
    });

    it('are told as a failed exchange when they are harmless to repeat', async () => {
      expect(await told('/finance/gather', 'both')).toEqual({
        done: [`refused ${NETWORK_ERROR}`],
        prompts: [],
      });
    });

    it('still show a refusal in the prompt when the screen takes only the unknown outcome', async () => {
      const { screen } = fakeScreen();
      service.reply('/vip/open-vip', refused('手机号不正确'));
      const { result } = await renderHook(() => useServiceMutation(screen, '/vip/open-vip'));
      const unknown = jest.fn();
      await act(async () => result.current.send({ phone: '1' }, { onUnknown: unknown }));
      await settled();
      expect(unknown).not.toHaveBeenCalled();
      expect(prompts()).toEqual(['手机号不正确']);
    });
  });
});
