import { act } from '@testing-library/react-native';

import { $storage } from '../../service/storage';
import { installFakeService, ok, refused, settle, type FakeService } from '../../test/fakeService';
import { fakeScreen } from '../../test/fakeScreen';
import { renderHook } from '../../test/render';
import { emit } from '../events';
import { dialogStore } from '../ui/dialogs';
import { isRefusal, NETWORK_ERROR, OUTCOME_UNKNOWN } from './outcomes';
import { useServiceMutation } from './useServiceMutation';
import { useServiceQuery } from './useServiceQuery';

const SESSION = { userid: '1001', password: 'k1', logintoken: 't1' };
let service: FakeService;

beforeEach(async () => {
  dialogStore.set([]);
  service = installFakeService();
  await $storage.save('loginState', SESSION);
});

const settled = () => act(settle);
const prompts = () => dialogStore.get().map((d) => d.message);

describe('loads', () => {
  it('leave nothing of what was shown when the session changes, and drop the old session’s late reply', async () => {
    const { screen } = fakeScreen();
    service.reply('/finance/balance', ok({ balance: '10.00' }));
    const late = service.hold('/finance/balance');
    const { result } = await renderHook(() =>
      useServiceQuery(screen, '/finance/balance', { method: 'POST' }),
    );
    await settled();
    expect(result.current.data?.info).toEqual({ balance: '10.00' });

    await act(async () => emit('balance'));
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
      useServiceQuery(screen, '/finance/balance', { method: 'POST' }),
      useServiceQuery(screen, '/main', { method: 'GET', params: { page: 1, page_size: 2 } }),
    ]);
    await settled();
    await act(async () => emit('balance'));
    await settled();
    expect(service.requests.map((r) => r.path).sort()).toEqual([
      '/finance/balance',
      '/finance/balance',
      '/main',
    ]);
  });

  it('keep what they showed on a refusal, shown in the prompt', async () => {
    const { screen } = fakeScreen();
    service.reply('/finance/balance', ok({ balance: '10.00' }), refused('服务繁忙'));
    const { result } = await renderHook(() => useServiceQuery(screen, '/finance/balance', { method: 'POST' }));
    await settled();
    await act(async () => emit('balance'));
    await settled();
    expect(result.current.data?.info).toEqual({ balance: '10.00' });
    expect(isRefusal(result.current.error) && result.current.error.envelope.msg).toBe('服务繁忙');
    expect(prompts()).toEqual(['服务繁忙']);
  });
});

describe('actions', () => {
  it('send one request each, and tell the screen only while it is open', async () => {
    const { screen } = fakeScreen();
    const first = service.hold('/vip/open-vip');
    service.reply('/vip/open-vip', refused('手机号不正确'));
    const { result } = await renderHook(() => useServiceMutation(screen, '/vip/open-vip', 'POST'));
    const done: string[] = [];
    await act(async () => {
      result.current.send({ phone: '13800000000' }, { onSuccess: () => done.push('first') });
      result.current.send({ phone: '1' }, { onRefused: ({ msg }) => done.push(`refused ${msg}`) });
    });
    await settled();
    expect(service.sent('/vip/open-vip').map((r) => JSON.parse(r.body!))).toEqual([
      { phone: '13800000000' },
      { phone: '1' },
    ]);
    expect(done).toEqual(['refused 手机号不正确']);
    expect(prompts()).toEqual([]);

    (screen as unknown as { destroy(): void }).destroy();
    await first.release(ok({}));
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
      const { result } = await renderHook(() => useServiceMutation(screen, path, 'POST'));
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
      const { result } = await renderHook(() => useServiceMutation(screen, '/vip/open-vip', 'POST'));
      const unknown = jest.fn();
      await act(async () => result.current.send({ phone: '1' }, { onUnknown: unknown }));
      await settled();
      expect(unknown).not.toHaveBeenCalled();
      expect(prompts()).toEqual(['手机号不正确']);
    });
  });
});
