import { fireEvent } from '@testing-library/react-native';

import { dialogStore } from '../../app/ui/dialogs';
import { alipay, wechatPay } from '../../platform/payments';
import { ok, refused, type FakeService } from '../../test/fakeService';
import { goKeyTwiceInOneFrame } from '../../test/inOneFrame';
import { dialogMessage, flush, open, pressDialog, renderApp, screen, withFakeClock } from '../../test/render';

jest.mock('../../platform/payments', () => ({
  installPaymentSheet: jest.fn(() => () => undefined),
  registerWeChat: jest.fn(async () => true),
  wechatPay: jest.fn(),
  alipay: jest.fn(),
}));

const wxPay = wechatPay as jest.MockedFunction<typeof wechatPay>;
const aliPay = alipay as jest.MockedFunction<typeof alipay>;

withFakeClock();
beforeEach(() => {
  wxPay.mockReset();
  aliPay.mockReset();
});

const WX_INFO = { appid: 'wx0000000000000000', prepayid: 'WX1', noncestr: 'n', timestamp: '1', sign: 'S' };
const ALI_ORDER = 'app_id=2021&biz_content=%7B%7D&sign=abc';

/** A payment the test settles when it likes. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function atRecharge() {
  const app = await renderApp();
  await open('Recharge');
  return app;
}

const priceShown = () => screen.getByTestId('price-input', { includeHiddenElements: true }).props.value;
const typePrice = (text: string) => fireEvent.changeText(screen.getByTestId('price-input'), text);
const tapConfirm = async () => {
  await fireEvent.press(screen.getByLabelText('确认充值'));
  await flush(0);
};
const choose = (label: '微信支付' | '支付宝支付') => fireEvent.press(screen.getByLabelText(`选择${label}`));
const dialogTitle = () => dialogStore.get().at(-1)?.title;
const checked = (label: string) => screen.getByLabelText(`选择${label}`).props.accessibilityState?.checked;

async function charge(service: FakeService, method: 'wx' | 'zfb', price = '50') {
  if (method === 'zfb') await choose('支付宝支付');
  service.reply(
    method === 'wx' ? '/finance/wx-charge' : '/finance/ali-charge',
    ok(method === 'wx' ? WX_INFO : [ALI_ORDER]),
  );
  await typePrice(price);
  await tapConfirm();
}

describe('top-up', () => {
  it('opens with an empty amount and WeChat Pay chosen; a tap on a row moves the mark', async () => {
    await atRecharge();
    expect(priceShown()).toBe('');
    expect([checked('微信支付'), checked('支付宝支付')]).toEqual([true, false]);
    await choose('支付宝支付');
    expect([checked('微信支付'), checked('支付宝支付')]).toEqual([false, true]);
    await choose('微信支付');
    expect([checked('微信支付'), checked('支付宝支付')]).toEqual([true, false]);
  });

  it.each([
    ['wx', ''],
    ['wx', '   '],
    ['wx', '0'],
    ['zfb', '0.00'],
    ['zfb', '.'],
    ['zfb', '1,000'],
  ] as const)('with %s refuses %j before anything is sent, keeping the text', async (method, price) => {
    const { service } = await atRecharge();
    if (method === 'zfb') await choose('支付宝支付');
    await typePrice(price);
    await tapConfirm();
    expect(dialogMessage()).toBe('请输入正确的金额');
    expect(dialogTitle()).toBe('提示');
    expect(service.sent('/finance/wx-charge')).toHaveLength(0);
    expect(service.sent('/finance/ali-charge')).toHaveLength(0);
    expect(priceShown()).toBe(price);
  });

  it('the go key of the amount charges as 确认 does', async () => {
    const { service } = await atRecharge();
    wxPay.mockResolvedValueOnce({ errCode: 0 });
    service.reply('/finance/wx-charge', ok(WX_INFO));
    await typePrice('30');
    await fireEvent(screen.getByTestId('price-input'), 'submitEditing');
    await flush(0);
    expect(service.last('/finance/wx-charge')!.body).toBe(JSON.stringify({ price: '30' }));
    expect(dialogMessage()).toBe('支付成功！');
  });

  it.each(['wx', 'zfb'] as const)(
    'with %s sends one charge for two go keys of the amount in the same frame',
    async (method) => {
      const { service } = await atRecharge();
      if (method === 'zfb') await choose('支付宝支付');
      const path = method === 'wx' ? '/finance/wx-charge' : '/finance/ali-charge';
      service.hold(path);
      await typePrice('30');
      await goKeyTwiceInOneFrame(screen.getByTestId('price-input'));
      await flush(0);
      expect(service.sent(path)).toHaveLength(1);
    },
  );

  it.each([0, '0'])(
    'sends the amount as typed, hands the whole request to WeChat, and on errCode %j empties the amount',
    async (errCode) => {
      const { service } = await atRecharge();
      wxPay.mockResolvedValueOnce({ errCode });
      await charge(service, 'wx', ' 12.5');
      const sent = service.last('/finance/wx-charge')!;
      expect([sent.method, sent.body]).toEqual(['POST', JSON.stringify({ price: ' 12.5' })]);
      expect(wxPay).toHaveBeenCalledWith(WX_INFO);
      expect(dialogMessage()).toBe('支付成功！');
      expect(dialogTitle()).toBe('提示');
      expect(priceShown()).toBe('');
    },
  );

  it('holds the button from the tap until WeChat returns, not just until the reply', async () => {
    const { service } = await atRecharge();
    const payment = deferred<{ errCode: number }>();
    wxPay.mockReturnValueOnce(payment.promise);
    await charge(service, 'wx', '20');
    await tapConfirm();
    expect(service.sent('/finance/wx-charge')).toHaveLength(1);

    // The amount test still answers while the payment runs.
    await typePrice('0');
    await tapConfirm();
    expect(dialogMessage()).toBe('请输入正确的金额');
    await pressDialog('确定');
    await typePrice('20');

    payment.resolve({ errCode: -2 });
    await flush(0);
    // An abandoned payment shows nothing and keeps the amount; the button works again.
    expect(dialogMessage()).toBeUndefined();
    expect(priceShown()).toBe('20');
    wxPay.mockResolvedValueOnce({ errCode: 0 });
    service.reply('/finance/wx-charge', ok(WX_INFO));
    await tapConfirm();
    expect(service.sent('/finance/wx-charge')).toHaveLength(2);
    expect(dialogMessage()).toBe('支付成功！');
  });

  it.each(['wx', 'zfb'] as const)(
    'with %s shows 支付失败 when the SDK fails, and can try again',
    async (method) => {
      const { service } = await atRecharge();
      (method === 'wx' ? wxPay : aliPay).mockRejectedValueOnce(new Error('未安装微信支付组件'));
      await charge(service, method, '30');
      expect(dialogMessage()).toBe('支付失败，请重新支付');
      expect(priceShown()).toBe('30');
      await pressDialog('确定');
      wxPay.mockResolvedValueOnce({ errCode: 0 });
      aliPay.mockResolvedValueOnce([{ resultStatus: '9000' }]);
      service.reply(
        method === 'wx' ? '/finance/wx-charge' : '/finance/ali-charge',
        ok(method === 'wx' ? WX_INFO : [ALI_ORDER]),
      );
      await tapConfirm();
      expect(dialogMessage()).toBe('支付成功！');
    },
  );

  it.each(['wx', 'zfb'] as const)('with %s shows a refusal and frees the button', async (method) => {
    const { service } = await atRecharge();
    const path = method === 'wx' ? '/finance/wx-charge' : '/finance/ali-charge';
    if (method === 'zfb') await choose('支付宝支付');
    service.reply(path, refused('充值金额超出限制'));
    await typePrice('99999');
    await tapConfirm();
    expect(dialogMessage()).toBe('充值金额超出限制');
    expect(wxPay).not.toHaveBeenCalled();
    expect(aliPay).not.toHaveBeenCalled();
    await pressDialog('确定');
    service.reply(path, refused('again'));
    await tapConfirm();
    expect(service.sent(path)).toHaveLength(2);
  });

  it.each([
    ['8000', '支付结果未知,请查询订单状态'],
    ['4000', '订单支付失败'],
    ['5000', '重复请求'],
    ['6001', '用户中途取消'],
    ['6002', '网络连接出错'],
    ['6004', '支付结果未知,请查询订单状态'],
    ['1234', '其他失败原因'],
    [9000, '其他失败原因'],
    ['constructor', '其他失败原因'],
  ])('Alipay status %j: the plain alert %j, amount kept', async (resultStatus, message) => {
    const { service } = await atRecharge();
    aliPay.mockResolvedValueOnce([{ resultStatus }]);
    await charge(service, 'zfb', '40');
    expect(aliPay).toHaveBeenCalledWith(ALI_ORDER);
    expect(dialogMessage()).toBe(message);
    expect(dialogTitle()).toBeUndefined();
    expect(priceShown()).toBe('40');
    // The button is free again.
    await pressDialog('确定');
    aliPay.mockResolvedValueOnce([{ resultStatus: '6001' }]);
    service.reply('/finance/ali-charge', ok([ALI_ORDER]));
    await tapConfirm();
    expect(service.sent('/finance/ali-charge')).toHaveLength(2);
  });

  it('Alipay "9000" empties the amount and prompts 支付成功！', async () => {
    const { service } = await atRecharge();
    aliPay.mockResolvedValueOnce([{ resultStatus: '9000', memo: '' }, { resultStatus: '4000' }]);
    await charge(service, 'zfb', '8.80');
    expect(service.last('/finance/ali-charge')!.body).toBe('{"price":"8.80"}');
    expect(dialogMessage()).toBe('支付成功！');
    expect(dialogTitle()).toBe('提示');
    expect(priceShown()).toBe('');
  });

  it.each([
    [[]],
    [[{}]],
    [[{ resultStatus: '' }]],
    [[{ resultStatus: null }]],
    [[{ memo: 'x' }, { resultStatus: '9000' }]],
  ])('an Alipay result %j without a status is a failed payment, and 确认 answers again', async (results) => {
    const { service } = await atRecharge();
    aliPay.mockResolvedValueOnce(results as never);
    await charge(service, 'zfb', '40');
    expect(dialogMessage()).toBe('支付失败，请重新支付');
    expect(dialogTitle()).toBe('提示');
    expect(priceShown()).toBe('40');
    await pressDialog('确定');
    aliPay.mockResolvedValueOnce([{ resultStatus: '9000' }]);
    service.reply('/finance/ali-charge', ok([ALI_ORDER]));
    await tapConfirm();
    expect(service.sent('/finance/ali-charge')).toHaveLength(2);
    expect(dialogMessage()).toBe('支付成功！');
  });

  it('a lost reply leaves the button dead until the screen is opened anew', async () => {
    const { service } = await atRecharge();
    service.reply('/finance/wx-charge', { hang: true });
    await typePrice('10');
    await tapConfirm();
    await tapConfirm();
    expect(service.sent('/finance/wx-charge')).toHaveLength(1);
    expect(wxPay).not.toHaveBeenCalled();
  });
});
