import { onlineManager } from '@tanstack/react-query';
import { fireEvent, within } from '@testing-library/react-native';

import { NETWORK_ERROR } from '../../service/fetch';
import { ok } from '../../test/fakeService';
import { dialogMessage, flush, open, renderApp, screen, withFakeClock } from '../../test/render';

withFakeClock();

// The browser tells the page it has no connection (the `offline` event): a request still goes out at
// once and its failure is shown, rather than waiting for the connection to come back.
// The same word reaches the transport as `navigator.onLine`: it makes a failed exchange one that never
// left the device, not one whose outcome is unknown.
const platform = globalThis as { navigator?: { onLine?: boolean } };
const before = platform.navigator;
beforeEach(() => {
  onlineManager.setOnline(false);
  platform.navigator = { ...before, onLine: false };
});
afterEach(() => {
  onlineManager.setOnline(true);
  platform.navigator = before;
});

const all = { includeHiddenElements: true };

describe('with the browser offline', () => {
  it('a receive-payment code is asked for at the tap, and the failed exchange is told', async () => {
    const { service } = await renderApp();
    await open('Receivables');
    service.reply('/finance/gather', { fail: true });
    await fireEvent.changeText(screen.getByTestId('fee-input'), '10');
    await fireEvent.press(screen.getByText('生成收款二维码'));
    await flush(1000);
    expect(service.sent('/finance/gather')).toHaveLength(1);
    expect(dialogMessage()).toBe(NETWORK_ERROR);
  });

  it('a withdrawal goes out at the tap, not later when the connection returns', async () => {
    const { service } = await renderApp();
    service
      .reply('/withdraw/account', ok({ weixin: [{ id: 11, type: 1, logo: '', name: '张三' }], bank: [] }))
      .reply('/withdraw/withdraw-balance', ok({ balance: '500.00' }))
      .reply('/self-center/get-business-mobile', ok({ mobile: '138****0000' }));
    await open('Putforward');
    expect(screen.getByTestId('balance', all).props.children).toBe('500.00');
    await fireEvent.changeText(screen.getByTestId('price-input', all), '200');
    await fireEvent.press(screen.getByLabelText('确定提现', all));
    await fireEvent.changeText(screen.getByTestId('code-input', all), '1234');
    service.reply('/withdraw/withdraw-to-wechat', { fail: true });
    await fireEvent.press(within(screen.getByTestId('form-dialog', all)).getByText('确定', all));
    await flush(1000);
    expect(service.sent('/withdraw/withdraw-to-wechat')).toHaveLength(1);
    expect(dialogMessage()).toBe(NETWORK_ERROR);
  });
});
