import { fireEvent } from '@testing-library/react-native';

import { ok } from '../test/fakeService';
import {
  currentRoute,
  dialogMessage,
  flush,
  open,
  renderApp,
  screen,
  SESSION,
  stacks,
  withFakeClock,
} from '../test/render';

// The device's storage as two tabs of a browser share it: what another tab writes, and its word that
// it wrote.
jest.mock('../platform/secureStore', () => {
  const items = new Map<string, string>();
  const watchers = new Set<unknown>();
  return {
    secureStore: {
      get: async (key: string) => items.get(key) ?? null,
      set: async (key: string, value: string) => void items.set(key, value),
      remove: async (key: string) => void items.delete(key),
      watch: (listener: unknown) => {
        watchers.add(listener);
        return () => watchers.delete(listener);
      },
    },
    __items: items,
    __watchers: watchers,
  };
});
const device = jest.requireMock('../platform/secureStore') as {
  __items: Map<string, string>;
  __watchers: Set<(key: string) => void>;
};

async function otherTabWrites(record: object | null) {
  if (record) device.__items.set('loginState', JSON.stringify(record));
  else device.__items.delete('loginState');
  device.__watchers.forEach((watcher) => watcher('loginState'));
  await flush(1000);
}

const userIds = (service: Awaited<ReturnType<typeof renderApp>>['service'], path: string) =>
  service.sent(path).map((r) => r.headers.find(([name]) => name.toLowerCase() === 'qemta-user-id')?.[1]);

withFakeClock();

describe('a session changed in another tab', () => {
  it('shows sign-in over the screen open here, and drops the reply of a request the old session sent', async () => {
    const { service } = await renderApp();
    service.always('/self-center', ok({ data: {}, unread_count: 0 }));
    await open('My');
    const held = service.hold('/self-center/sub-accounts');
    await open('Subaccount');
    await otherTabWrites(null);
    expect(currentRoute()).toBe('Login');
    await held.release(ok({ accounts: [{ id: 1, nickname: '旧会话的子账号', mobile: '13800000000' }] }));
    await flush(1000);
    expect(screen.queryByText('旧会话的子账号')).toBeNull();
  });

  it("starts again on the home screen for another account, asking with that account's session", async () => {
    const { service } = await renderApp();
    service.always('/main', ok({ today_get_count: 1, today_commission_count: 2 }));
    service.always('/self-center', ok({ data: {}, unread_count: 0 }));
    await open('My');
    await open('Message');
    const before = service.sent('/main').length;
    await otherTabWrites({ userid: '2002', password: 'other-secret', logintoken: 'other-token' });
    expect(currentRoute()).toBe('Home');
    expect(stacks().at(-1)).toEqual(['Home']);
    expect(userIds(service, '/main').slice(before)).toEqual(['2002']);
  });

  it('changes nothing when the record written is the one this tab holds', async () => {
    const { service } = await renderApp();
    service.always('/self-center', ok({ data: {}, unread_count: 0 }));
    await open('My');
    await open('Subaccount');
    await otherTabWrites(SESSION);
    expect(currentRoute()).toBe('Subaccount');
  });

  it.each([
    ['with nothing sent', false],
    ['with the withdrawal out', true],
  ])(
    "closes the withdrawal's SMS dialog %s without its checks, leaving sign-in alone in front",
    async (_what, sent) => {
      const { service } = await renderApp();
      service
        .reply('/withdraw/account', ok({ bank: [], weixin: [{ id: 11, type: 1, logo: '', name: '张三' }] }))
        .reply('/withdraw/withdraw-balance', ok({ balance: '500.00' }))
        .reply('/self-center/get-business-mobile', ok({ mobile: '138****0000' }));
      await open('Putforward');
      const all = { includeHiddenElements: true };
      await fireEvent.changeText(screen.getByTestId('price-input', all), '200');
      await fireEvent.press(screen.getByLabelText('确定提现', all));
      await flush(0);
      expect([dialogMessage(), screen.queryByTestId('form-dialog', all) !== null]).toEqual([undefined, true]);
      const held = service.hold('/withdraw/withdraw-to-wechat');
      if (sent) {
        await fireEvent.changeText(screen.getByTestId('code-input', all), '1234');
        await fireEvent.press(screen.getByLabelText('确定', all));
        await flush(0);
      }
      await otherTabWrites(null);
      expect(currentRoute()).toBe('Login');
      expect(screen.queryByTestId('form-dialog', all)).toBeNull();
      expect(screen.queryByTestId('loading-overlay', all)).toBeNull();
      expect(dialogMessage()).toBeUndefined();
      await held.release(ok({ balance: '300.00' }, '提现成功'));
      await flush(1000);
      expect(dialogMessage()).toBeUndefined();
    },
  );
});
