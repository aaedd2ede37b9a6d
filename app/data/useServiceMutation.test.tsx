import { act } from '@testing-library/react-native';

import { fakeScreen } from '../../test/fakeScreen';
import { ok, refused, settle, type FakeService, type Reply } from '../../test/fakeService';
import { renderHook } from '../../test/render';
import { signedInService } from '../../test/signedIn';

import { useAskedAgain } from './changes';
import { useServiceMutation } from './useServiceMutation';
import { useServiceQuery } from './useServiceQuery';

let service: FakeService;

beforeEach(async () => {
  service = await signedInService();
});

const settled = () => act(settle);
const destroy = (screen: unknown) => (screen as { destroy(): void }).destroy();

describe('an action’s send', () => {
  it.each<[string, Reply]>([
    ['a success', ok({})],
    ['a refusal', refused('手机号不正确')],
    ['an unknown outcome', { fail: true }],
  ])('sends one of two in the same frame, says so, and takes the next once %s is in', async (_, reply) => {
    const { screen } = fakeScreen();
    const held = service.hold('/vip/open-vip');
    const { result } = await renderHook(() => useServiceMutation(screen, '/vip/open-vip'));
    const went: boolean[] = [];
    await act(async () => {
      went.push(result.current.send({ phone: '1' }));
      went.push(result.current.send({ phone: '2' }));
    });
    expect(went).toEqual([true, false]);
    expect(result.current.busy).toBe(true);
    await settled();
    expect(result.current.send({ phone: '3' })).toBe(false);
    expect(service.sent('/vip/open-vip')).toHaveLength(1);

    await held.release(reply);
    await settled();
    expect(result.current.busy).toBe(false);
    service.reply('/vip/open-vip', ok({}));
    await act(async () => void went.push(result.current.send({ phone: '4' })));
    await settled();
    expect(went).toEqual([true, false, true]);
    expect(service.sent('/vip/open-vip').map((r) => JSON.parse(r.body!).phone)).toEqual(['1', '4']);
  });

  it('stays out until the work its success started has ended', async () => {
    const { screen } = fakeScreen();
    service.always('/finance/wx-charge', ok({}));
    const { result } = await renderHook(() => useServiceMutation(screen, '/finance/wx-charge'));
    let paymentReturns!: () => void;
    const payment = new Promise<void>((resolve) => (paymentReturns = resolve));
    await act(async () => void result.current.send({ price: '1' }, { onSuccess: () => payment }));
    await settled();
    expect(result.current.busy).toBe(true);
    expect(result.current.send({ price: '1' })).toBe(false);

    await act(async () => paymentReturns());
    await settled();
    expect(result.current.busy).toBe(false);
    await act(async () => void result.current.send({ price: '1' }));
    expect(service.sent('/finance/wx-charge')).toHaveLength(2);
  });
});

describe('what an action changes', () => {
  /** Opens a screen showing the balance, sends one withdrawal answered so, and counts the balance's loads. */
  async function balanceLoadsAfter(reply: Reply) {
    const { screen } = fakeScreen();
    service.always('/finance/balance', ok({ balance: '10.00' }));
    const held = service.hold('/withdraw/withdraw-to-bank');
    const { result } = await renderHook(() => ({
      balance: useServiceQuery(screen, '/finance/balance'),
      withdrawal: useServiceMutation(screen, '/withdraw/withdraw-to-bank', { asks: ['/finance/balance'] }),
    }));
    await settled();
    await act(async () => {
      result.current.withdrawal.send(
        { apply_price: '100', account_id: 1, code: '1234' },
        { onUnknown: () => {} },
      );
    });
    await held.release(reply);
    await settled();
    return service.sent('/finance/balance').length - 1;
  }

  it.each<[string, Reply, number]>([
    ['asks again what it changed once it went', ok({ balance: '0.00' }), 1],
    ['asks again when it may have gone', { fail: true }, 1],
    ['asks nothing again after a refusal', refused('余额不足'), 0],
  ])('%s', async (_, reply, asked) => {
    expect(await balanceLoadsAfter(reply)).toBe(asked);
  });

  it('asks again when its reply came after its screen closed', async () => {
    // The balance's load belongs to a screen still open (the finance center beneath); the closed one
    // sent the withdrawal.
    const beneath = fakeScreen().screen;
    const { screen } = fakeScreen();
    service.always('/finance/balance', ok({ balance: '10.00' }));
    const held = service.hold('/withdraw/withdraw-to-bank');
    const { result } = await renderHook(() => ({
      balance: useServiceQuery(beneath, '/finance/balance'),
      withdrawal: useServiceMutation(screen, '/withdraw/withdraw-to-bank', { asks: ['/finance/balance'] }),
    }));
    await settled();
    await act(async () => {
      result.current.withdrawal.send({ apply_price: '100', account_id: 1, code: '1234' });
    });
    destroy(screen);
    await held.release(ok({ balance: '0.00' }));
    await settled();
    expect(service.sent('/finance/balance')).toHaveLength(2);
  });

  it('asks nothing again when a harmless one brought no answer, told as a failed exchange', async () => {
    const { screen } = fakeScreen();
    service.always('/main', ok({}));
    service.reply('/finance/gather', { fail: true });
    const { result } = await renderHook(() => ({
      figures: useServiceQuery(screen, '/main', { params: { page: 1, page_size: 2 } }),
      gather: useServiceMutation(screen, '/finance/gather', { asks: ['/main'] }),
    }));
    await settled();
    await act(async () => void result.current.gather.send({ fee: '1' }));
    await settled();
    expect(service.sent('/main')).toHaveLength(1);
  });

  it('writes the entry its reply updates, and asks that entry again when it may have gone', async () => {
    const { screen } = fakeScreen();
    service.always('/vip/main', ok({ data: { open_vip_num: 4 } }));
    service.reply('/vip/open-vip', ok({}), { fail: true });
    const { result } = await renderHook(() => ({
      counts: useServiceQuery(screen, '/vip/main'),
      open: useServiceMutation(screen, '/vip/open-vip', {
        writes: {
          path: '/vip/main',
          update: (shown, _reply, { phone }) => ({ code: 200, info: { data: { open_vip_num: phone } } }),
        },
      }),
    }));
    await settled();
    await act(async () => void result.current.open.send({ phone: '5' }));
    await settled();
    expect(result.current.counts.data?.info?.data?.open_vip_num).toBe('5');
    expect(service.sent('/vip/main')).toHaveLength(1);

    await act(async () => void result.current.open.send({ phone: '6' }, { onUnknown: () => {} }));
    await settled();
    expect(service.sent('/vip/main')).toHaveLength(2);
    expect(result.current.counts.data?.info?.data?.open_vip_num).toBe(4);
  });

  it('tells a screen that keeps the changed load itself, and no other', async () => {
    const { screen } = fakeScreen();
    service.reply('/self-center/add-sub', ok({}));
    const heard: string[] = [];
    const { result } = await renderHook(() => {
      useAskedAgain('/self-center/sub-accounts', () => heard.push('sub-accounts'));
      useAskedAgain('/cashiers', () => heard.push('cashiers'));
      return useServiceMutation(screen, '/self-center/add-sub', { asks: ['/self-center/sub-accounts'] });
    });
    await act(async () => void result.current.send({ nickname: 'a', mobile: '13800000000' }));
    await settled();
    expect(heard).toEqual(['sub-accounts']);
  });
});
