/** The sandbox payment sheet, driven from the top-up screen against a scripted sandbox. */
import { act, fireEvent, within } from '@testing-library/react-native';

import { navigationRef } from '../../shell/root';
import { ok, type FakeService, type Reply } from '../../test/fakeService';
import {
  currentRoute,
  dialogMessage,
  flush,
  open,
  pressBack,
  renderApp,
  screen,
  withFakeClock,
} from '../../test/render';

import { paymentRoute } from './PaymentSheet';

withFakeClock();

const SANDBOX = 'http://127.0.0.1:8787/sandbox-pay';
const all = { includeHiddenElements: true };

/** The sandbox's answers for one order: its record, then the settlement. */
function scriptOrder(service: FakeService, id: string, settlement?: Reply) {
  const order = { id, kind: 'wx-charge', amount: '12.50', state: 'pending' };
  service.reply(`${SANDBOX}/${id}`, { raw: JSON.stringify({ ok: true, order }) });
  for (const action of ['complete', 'cancel'])
    service.reply(
      `${SANDBOX}/${id}/${action}`,
      settlement ?? { raw: JSON.stringify({ ok: true, order, balance: '1.00' }) },
    );
}

async function startPayment(method: 'wx' | 'zfb', settlement?: Reply) {
  const app = await renderApp();
  await open('Recharge');
  scriptOrder(app.service, method === 'wx' ? 'WX1' : 'AL1', settlement);
  if (method === 'wx') {
    app.service.reply('/finance/wx-charge', ok({ prepayid: 'WX1', sandbox_order_id: 'WX1', sign: 'S' }));
  } else {
    await fireEvent.press(screen.getByLabelText('选择支付宝支付'));
    app.service.reply('/finance/ali-charge', ok(['app_id=1&sandbox_order_id=AL1&sign=x']));
  }
  await fireEvent.changeText(screen.getByTestId('price-input'), '12.50');
  await fireEvent.press(screen.getByLabelText('确认充值'));
  await flush(0);
  return app;
}

const sheet = () => within(screen.getByTestId('payment-sheet', all));
const settled = (service: FakeService) =>
  service.requests
    .filter((r) => r.method === 'POST' && r.url.startsWith(SANDBOX))
    .map((r) => r.url.slice(SANDBOX.length));

describe('sandbox payment sheet', () => {
  it('shows the WeChat order with its amount, and 支付 settles it to 支付成功！', async () => {
    const { service } = await startPayment('wx');
    expect(sheet().getByText('微信支付')).toBeTruthy();
    expect(sheet().getByText('￥12.50')).toBeTruthy();
    await fireEvent.press(sheet().getByLabelText('确认支付'));
    await flush(0);
    expect(settled(service)).toEqual(['/WX1/complete']);
    expect(screen.queryByTestId('payment-sheet', all)).toBeNull();
    expect(dialogMessage()).toBe('支付成功！');
  });

  it.each([
    ['取消', () => fireEvent.press(sheet().getByLabelText('取消支付'))],
    ['the back key', () => pressBack()],
  ])('%s cancels the order; nothing shows and the amount stays', async (_what, cancel) => {
    const { service } = await startPayment('wx');
    await cancel();
    await flush(0);
    expect(settled(service)).toEqual(['/WX1/cancel']);
    expect(currentRoute()).toBe('Recharge');
    expect(dialogMessage()).toBeUndefined();
    expect(screen.getByTestId('price-input').props.value).toBe('12.50');
  });

  it.each([
    ['9000 支付成功', '/AL1/complete', '支付成功！'],
    ['6002 网络连接出错', '/AL1/cancel', '网络连接出错'],
    ['8000 正在处理中', '/AL1/cancel', '支付结果未知,请查询订单状态'],
  ])('offers the Alipay outcome %s', async (label, settlement, message) => {
    const { service } = await startPayment('zfb');
    expect(sheet().getByText('支付宝支付')).toBeTruthy();
    await fireEvent.press(sheet().getByLabelText(`返回${label}`));
    await flush(0);
    expect(settled(service)).toEqual([settlement]);
    expect(dialogMessage()).toBe(message);
  });

  it('shows 支付失败 when the sandbox cannot settle the order', async () => {
    await startPayment('wx', { status: 409, body: '{"ok":false,"error":"order already paid"}' });
    await fireEvent.press(sheet().getByLabelText('确认支付'));
    await flush(0);
    expect(dialogMessage()).toBe('支付失败，请重新支付');
  });

  it('cancels the order when the screen goes while the sheet shows', async () => {
    const { service } = await startPayment('wx');
    await act(async () => navigationRef.goBack());
    await flush(1000);
    expect(currentRoute()).toBe('Home');
    expect(screen.queryByTestId('payment-sheet', all)).toBeNull();
    expect(settled(service)).toEqual(['/WX1/cancel']);
  });
});

describe('where payments run', () => {
  it.each([
    ['web', 'http://127.0.0.1:8787/api', 'sandbox'],
    ['web', 'http://localhost:9000/api', 'sandbox'],
    ['android', 'http://127.0.0.1:8787/api', 'sandbox'],
    ['android', 'https://shop.example.com/api', 'sdk'],
    ['web', 'https://shop.example.com/api', 'none'],
    ['web', 'https://127.0.0.1.example.com/api', 'none'],
  ])('on %s against %s: %s', (os, base, route) => {
    expect(paymentRoute(os, base)).toBe(route);
  });
});
