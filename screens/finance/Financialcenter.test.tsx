import { fireEvent, within } from '@testing-library/react-native';

import { askAgain } from '../../app/data/changes';
import { wechatPay } from '../../platform/payments';
import { ok, refused } from '../../test/fakeService';
import {
  currentRoute,
  dialogMessage,
  flush,
  open,
  pressBack,
  pressDialog,
  renderApp,
  screen,
  withFakeClock,
} from '../../test/render';

jest.mock('../../platform/payments', () => ({
  installPaymentSheet: jest.fn(() => () => undefined),
  registerWeChat: jest.fn(async () => true),
  wechatPay: jest.fn(async () => ({ errCode: 0 })),
  alipay: jest.fn(),
}));

withFakeClock();

const balanceShown = () => screen.getByTestId('balance', { includeHiddenElements: true }).props.children;

describe('finance center', () => {
  it('shows 0.00 until the balance arrives, then the figure exactly as sent', async () => {
    const { service } = await renderApp();
    const held = service.hold('/finance/balance');
    await open('Financialcenter');
    expect(balanceShown()).toBe('0.00');
    const sent = service.last('/finance/balance')!;
    expect([sent.method, sent.body]).toEqual(['POST', '{}']);
    await held.release(ok({ balance: '1288.50' }));
    expect(balanceShown()).toBe('1288.50');
  });

  it.each([
    [1288, 1288],
    ['12345678.9', '12345678.9'],
    ['0', '0'],
  ])('shows a balance sent as %j without reformatting it', async (sent, expected) => {
    const { service } = await renderApp();
    service.reply('/finance/balance', ok({ balance: sent }));
    await open('Financialcenter');
    expect(balanceShown()).toBe(expected);
  });

  it('keeps the earlier figure after a refused load, the client showing the message', async () => {
    const { service } = await renderApp();
    service.reply('/finance/balance', ok({ balance: '10.00' }), refused('系统繁忙'));
    await open('Financialcenter');
    askAgain(['/finance/balance']);
    await flush(0);
    expect(dialogMessage()).toBe('系统繁忙');
    expect(balanceShown()).toBe('10.00');
  });

  it.each([
    ['明细', 'FinancialDetail'],
    ['充值', 'Recharge'],
    ['提现', 'Putforward'],
  ])('%s opens %s', async (label, route) => {
    const { service } = await renderApp();
    service.always('/finance/balance', ok({ balance: '1.00' }));
    await open('Financialcenter');
    await fireEvent.press(screen.getByText(label));
    await flush(1000);
    expect(currentRoute()).toBe(route);
  });

  it('does not reload on coming back from the top-up, nor from a withdrawal not made, but does once one went', async () => {
    const { service } = await renderApp();
    service.reply('/finance/balance', ok({ balance: '100.00' }), ok({ balance: '55.00' }));
    service
      .always('/withdraw/account', ok({ weixin: [{ id: 11, type: 1, logo: '', name: '张三' }], bank: [] }))
      .always('/withdraw/withdraw-balance', ok({ balance: '100.00' }))
      .always('/self-center/get-business-mobile', ok({ mobile: '138****0000' }));
    await open('Financialcenter');
    await fireEvent.press(screen.getByText('充值'));
    await flush(1000);
    await pressBack();
    expect(currentRoute()).toBe('Financialcenter');
    expect(service.sent('/finance/balance')).toHaveLength(1);
    expect(balanceShown()).toBe('100.00');

    const all = { includeHiddenElements: true };
    const toPutforward = async () => {
      await fireEvent.press(screen.getByText('提现'));
      await flush(1000);
      expect(currentRoute()).toBe('Putforward');
    };
    await toPutforward();
    await pressBack();
    expect(currentRoute()).toBe('Financialcenter');
    await flush(0);
    expect(service.sent('/finance/balance')).toHaveLength(1);

    await toPutforward();
    await fireEvent.changeText(screen.getByTestId('price-input', all), '100');
    await fireEvent.press(screen.getByLabelText('确定提现', all));
    await flush(0);
    await fireEvent.changeText(screen.getByTestId('code-input', all), '1234');
    service.reply('/withdraw/withdraw-to-wechat', ok({ balance: '0.00' }, '提现申请已提交'));
    await fireEvent.press(within(screen.getByTestId('form-dialog', all)).getByText('确定', all));
    await flush(100);
    await pressDialog('确定');
    await pressBack();
    expect(currentRoute()).toBe('Financialcenter');
    await flush(0);
    expect(service.sent('/finance/balance')).toHaveLength(2);
    expect(balanceShown()).toBe('55.00');
  });

  it.each([
    ['paid', 0, '支付成功！', 2, '180.00'],
    ['abandoned', -2, undefined, 1, '100.00'],
  ])(
    'after a top-up %s and the back key, shows the balance from after it',
    async (_what, errCode, message, loads, shown) => {
      const { service } = await renderApp();
      (wechatPay as jest.Mock).mockResolvedValueOnce({ errCode });
      service.reply('/finance/balance', ok({ balance: '100.00' }), ok({ balance: '180.00' }));
      service.reply('/finance/wx-charge', ok({ prepayid: 'WX1' }));
      await open('Financialcenter');
      await fireEvent.press(screen.getByText('充值'));
      await flush(1000);
      await fireEvent.changeText(screen.getByTestId('price-input'), '80');
      await fireEvent.press(screen.getByLabelText('确认充值'));
      await flush(0);
      expect(dialogMessage()).toBe(message);
      if (message) await pressDialog('确定');
      await pressBack();
      await flush(0);
      expect(currentRoute()).toBe('Financialcenter');
      expect(service.sent('/finance/balance')).toHaveLength(loads);
      expect(balanceShown()).toBe(shown);
    },
  );
});
