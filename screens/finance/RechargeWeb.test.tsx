/** The top-up in a build for a real service: where no payment can run, no order is made. */
import { fireEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ok } from '../../test/fakeService';
import { dialogMessage, flush, open, renderApp, screen, withFakeClock } from '../../test/render';

const REAL_SERVICE = 'https://shop.example.com/api';

jest.mock('../../app/config', () => {
  const actual = jest.requireActual('../../app/config');
  return {
    ...actual,
    configResult: { ok: true, config: { apiBase: REAL_SERVICE, wechatAppId: actual.DEFAULT_WECHAT_APPID } },
  };
});

jest.mock('../../platform/payments', () => ({
  installPaymentSheet: jest.fn(() => () => undefined),
  registerWeChat: jest.fn(async () => true),
  wechatPay: jest.fn(async () => ({ errCode: 0 })),
  alipay: jest.fn(async () => [{ resultStatus: '9000' }]),
}));

withFakeClock();
afterEach(() => jest.restoreAllMocks());

const CHARGES = ['/finance/wx-charge', '/finance/ali-charge'];

describe('top-up against a real service', () => {
  it.each([
    ['web', '微信支付', '网页版不能使用微信或支付宝支付，请在手机App中完成充值', 0],
    ['web', '支付宝支付', '网页版不能使用微信或支付宝支付，请在手机App中完成充值', 0],
    ['android', '微信支付', '支付成功！', 1],
    ['android', '支付宝支付', '支付成功！', 1],
  ] as const)('on %s with %s shows %j after %d requests', async (os, method, message, requests) => {
    const { service } = await renderApp();
    await open('Recharge');
    jest.replaceProperty(Platform, 'OS', os);
    service.reply('/finance/wx-charge', ok({ prepayid: 'WX1' })).reply('/finance/ali-charge', ok(['order']));
    await fireEvent.press(screen.getByLabelText(`选择${method}`));
    await fireEvent.changeText(screen.getByTestId('price-input'), '50');
    await fireEvent.press(screen.getByLabelText('确认充值'));
    await flush(0);
    expect(dialogMessage()).toBe(message);
    expect(service.requests.filter((r) => CHARGES.includes(r.path))).toHaveLength(requests);
    expect(screen.queryByTestId('payment-sheet', { includeHiddenElements: true })).toBeNull();
  });
});
