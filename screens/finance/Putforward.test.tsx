import { fireEvent, within } from '@testing-library/react-native';

import { ok, refused } from '../../test/fakeService';
import { goKeyTwiceInOneFrame } from '../../test/inOneFrame';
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

withFakeClock();

const WECHAT = {
  id: 11,
  type: 1,
  logo: 'http://127.0.0.1:8787/files/img/wechat-1.png',
  name: '张三',
  account_no: '',
};
const WECHAT_TEXT_TYPE = { id: 12, type: '1', logo: '', name: '李四', account_no: '' };
const BANK = { id: 21, type: 2, logo: '', name: '建设银行', account_no: '6217 **** 1234' };

interface Opening {
  weixin?: object[];
  bank?: object[];
  balance?: string;
}

async function atPutforward({
  weixin = [WECHAT, WECHAT_TEXT_TYPE],
  bank = [BANK],
  balance = '500.00',
}: Opening = {}) {
  const app = await renderApp();
  app.service
    .reply('/withdraw/account', ok({ bank, weixin }))
    .reply('/withdraw/withdraw-balance', ok({ balance }))
    .reply('/self-center/get-business-mobile', ok({ mobile: '138****0000' }));
  await open('Putforward');
  return app;
}

const all = { includeHiddenElements: true };
const typePrice = (text: string) => fireEvent.changeText(screen.getByTestId('price-input', all), text);
const priceShown = () => screen.getByTestId('price-input', all).props.value;
const tapConfirm = async () => {
  await fireEvent.press(screen.getByLabelText('确定提现', all));
  await flush(0);
};
const dialogShown = () => screen.queryByTestId('form-dialog', all) !== null;
const inDialog = () => within(screen.getByTestId('form-dialog', all));
const pressInDialog = async (text: '取消' | '确定') => {
  await fireEvent.press(inDialog().getByText(text, all));
  await flush(0);
};
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('code-input', all), text);
const radios = () =>
  screen
    .getAllByRole('radio', all)
    .map((r) => [r.props.accessibilityLabel, r.props.accessibilityState?.checked]);

async function openDialog(price = '200') {
  await typePrice(price);
  await tapConfirm();
  expect(dialogShown()).toBe(true);
}

describe('withdrawal', () => {
  it('sends its three opening requests in order and lists WeChat accounts first, the first chosen', async () => {
    const { service } = await atPutforward();
    expect(service.requests.map((r) => [r.method, r.path])).toEqual(
      expect.arrayContaining([
        ['GET', '/withdraw/account'],
        ['GET', '/withdraw/withdraw-balance'],
        ['GET', '/self-center/get-business-mobile'],
      ]),
    );
    const paths = service.requests.map((r) => r.path);
    const order = ['/withdraw/account', '/withdraw/withdraw-balance', '/self-center/get-business-mobile'].map(
      (p) => paths.indexOf(p),
    );
    expect([...order].sort((a, b) => a - b)).toEqual(order);

    expect(radios()).toEqual([
      ['选择微信账户张三', true],
      ['选择微信账户李四', false],
      ['选择银行卡账户6217 **** 1234', false],
    ]);
    expect(screen.getByTestId('balance').props.children).toBe('500.00');
    expect(screen.queryByText('当前没有提现账号')).toBeNull();
  });

  it.each([
    ['before the accounts arrive', null, false],
    ['after the accounts were refused', refused('服务繁忙'), false],
    ['with no bound account', ok({ weixin: [], bank: [] }), true],
  ] as const)(
    '%s: the bottom button does nothing at all; 去添加 shows only once a reply says there is none',
    async (_what, reply, saysNone) => {
      const app = await renderApp();
      if (reply) app.service.reply('/withdraw/account', reply);
      app.service.reply('/withdraw/withdraw-balance', ok({ balance: '500.00' }));
      await open('Putforward');
      if (reply && !saysNone) await pressDialog('确定');
      expect(screen.queryByText('当前没有提现账号') !== null).toBe(saysNone);
      expect(screen.queryAllByRole('radio', all)).toHaveLength(0);
      for (const price of ['', '5', '200']) {
        await typePrice(price);
        await tapConfirm();
        expect(dialogMessage()).toBeUndefined();
        expect(dialogShown()).toBe(false);
      }
      if (!saysNone) return;
      await fireEvent.press(screen.getByLabelText('去添加提现账号'));
      await flush(1000);
      expect(currentRoute()).toBe('CashAccount');
    },
  );

  it.each([
    ['100', '500.00', null],
    ['99.99', '500.00', '提现金额不能低于100'],
    ['', '500.00', '提现金额不能低于100'],
    ['   ', '500.00', '提现金额不能低于100'],
    ['-500', '500.00', '提现金额不能低于100'],
    ['500.00', '500.00', null],
    ['500', '500.00', null],
    ['500.01', '500.00', '余额不足'],
    ['100', undefined, '余额不足'],
    ['.', '500.00', null],
    ['1.2.3', '500.00', null],
  ])('amount %j against a balance of %j: %s', async (price, balance, refusal) => {
    const app = await renderApp();
    app.service.reply('/withdraw/account', ok({ weixin: [WECHAT], bank: [] }));
    if (balance !== undefined) app.service.reply('/withdraw/withdraw-balance', ok({ balance }));
    await open('Putforward');
    await typePrice(price);
    await tapConfirm();
    expect(dialogMessage()).toBe(refusal ?? undefined);
    expect(dialogShown()).toBe(refusal === null);
    expect(priceShown()).toBe(price);
  });

  it('全部提现 copies the balance text itself; below 100 it is refused at the next 确定', async () => {
    const { service } = await atPutforward({ balance: '88.00' });
    await fireEvent.press(screen.getByLabelText('全部提现'));
    expect(priceShown()).toBe('88.00');
    await tapConfirm();
    expect(dialogMessage()).toBe('提现金额不能低于100');
    expect(dialogShown()).toBe(false);
    expect(service.sent('/withdraw/withdraw-to-wechat')).toHaveLength(0);
  });

  it('sends the chosen account, the amount and the code as typed, to the path of its kind', async () => {
    const { service } = await atPutforward({ balance: '1200.50' });
    await fireEvent.press(screen.getByLabelText('全部提现'));
    await tapConfirm();
    await typeCode('1234');
    service.reply('/withdraw/withdraw-to-wechat', ok({ balance: '0.00' }, '提现申请已提交'));
    await pressInDialog('确定');
    const sent = service.last('/withdraw/withdraw-to-wechat')!;
    expect([sent.method, sent.body]).toEqual([
      'POST',
      JSON.stringify({ apply_price: '1200.50', account_id: 11, code: '1234' }),
    ]);

    await flush(100);
    await pressDialog('确定');
    await fireEvent.press(screen.getByLabelText('选择银行卡账户6217 **** 1234'));
    expect(radios().map(([, checked]) => checked)).toEqual([false, false, true]);
    // The balance is now the reply's 0.00.
    await typePrice('100');
    await tapConfirm();
    expect(dialogMessage()).toBe('余额不足');
  });

  it('the go key of the amount opens the code dialog, and that of the code withdraws', async () => {
    const { service } = await atPutforward();
    await typePrice('99');
    await fireEvent(screen.getByTestId('price-input', all), 'submitEditing');
    await flush(0);
    // The same checks as the button's.
    expect(dialogMessage()).toBe('提现金额不能低于100');
    await pressDialog('确定');
    await typePrice('120');
    await fireEvent(screen.getByTestId('price-input', all), 'submitEditing');
    await flush(0);
    expect(dialogShown()).toBe(true);
    await typeCode('1234');
    service.reply('/withdraw/withdraw-to-wechat', ok({ balance: '380.00' }, '提现申请已提交'));
    await fireEvent(screen.getByTestId('code-input', all), 'submitEditing');
    await flush(0);
    expect(service.last('/withdraw/withdraw-to-wechat')!.body).toBe(
      JSON.stringify({ apply_price: '120', account_id: 11, code: '1234' }),
    );
    expect(dialogShown()).toBe(false);
  });

  it('sends an empty code unchecked, and a WeChat account whose type is the text "1" to WeChat', async () => {
    const { service } = await atPutforward();
    await fireEvent.press(screen.getByLabelText('选择微信账户李四'));
    await openDialog('300');
    service.reply('/withdraw/withdraw-to-wechat', refused('验证码错误'));
    await pressInDialog('确定');
    expect(service.last('/withdraw/withdraw-to-wechat')!.body).toBe(
      JSON.stringify({ apply_price: '300', account_id: 12, code: '' }),
    );
  });

  it('routes a bank card to the bank path', async () => {
    const { service } = await atPutforward();
    await fireEvent.press(screen.getByLabelText('选择银行卡账户6217 **** 1234'));
    await openDialog('300');
    service.reply('/withdraw/withdraw-to-bank', ok({ balance: '200.00' }, '提现成功'));
    await pressInDialog('确定');
    expect(service.last('/withdraw/withdraw-to-bank')!.body).toBe(
      JSON.stringify({ apply_price: '300', account_id: 21, code: '' }),
    );
    expect(service.sent('/withdraw/withdraw-to-wechat')).toHaveLength(0);
  });

  it.each([
    ['success', ok({ balance: '200.00' }, '提现申请已提交，预计2小时内到账'), '200.00'],
    ['refusal', refused('验证码错误'), '500.00'],
  ])(
    'on a %s closes the dialog, then 100 ms later shows msg; the amount stays',
    async (_what, reply, balance) => {
      const { service } = await atPutforward();
      await openDialog('150');
      await typeCode('9999');
      service.reply('/withdraw/withdraw-to-wechat', reply);
      await pressInDialog('确定');
      expect(dialogShown()).toBe(false);
      expect(dialogMessage()).toBeUndefined();
      await flush(99);
      expect(dialogMessage()).toBeUndefined();
      await flush(1);
      expect(dialogMessage()).toBe('envelope' in reply ? reply.envelope.msg : undefined);
      await pressDialog('确定');
      expect(screen.getByTestId('balance').props.children).toBe(balance);
      expect(priceShown()).toBe('150');

      // The busy flag is free again, and the code field starts empty at the next opening.
      await tapConfirm();
      expect(dialogShown()).toBe(true);
      expect(screen.getByTestId('code-input').props.value).toBe('');
      service.reply('/withdraw/withdraw-to-wechat', refused('again'));
      await pressInDialog('确定');
      expect(service.sent('/withdraw/withdraw-to-wechat')).toHaveLength(2);
    },
  );

  it('keeps the dialog closed when it was cancelled before the reply came', async () => {
    const { service } = await atPutforward();
    await openDialog('300');
    await typeCode('1234');
    const held = service.hold('/withdraw/withdraw-to-wechat');
    await pressInDialog('确定');
    await pressInDialog('取消');
    expect(dialogShown()).toBe(false);

    await held.release(ok({ balance: '200.00' }, '提现申请已提交'));
    await flush(100);
    expect(dialogShown()).toBe(false);
    expect(dialogMessage()).toBe('提现申请已提交');
  });

  it('sends one withdrawal for two taps; a lost reply leaves 取消 working and later taps dead', async () => {
    const { service } = await atPutforward();
    await openDialog('300');
    service.reply('/withdraw/withdraw-to-wechat', { hang: true });
    await pressInDialog('确定');
    await pressInDialog('确定');
    await flush(10_000);
    expect(service.sent('/withdraw/withdraw-to-wechat')).toHaveLength(1);
    expect(dialogShown()).toBe(true);
    await pressInDialog('取消');
    expect(dialogShown()).toBe(false);
    await tapConfirm();
    await pressInDialog('确定');
    expect(service.sent('/withdraw/withdraw-to-wechat')).toHaveLength(1);
  });

  it('sends one withdrawal for two go keys of the code in the same frame, before the dialog draws again', async () => {
    const { service } = await atPutforward();
    await openDialog('300');
    await typeCode('1234');
    service.hold('/withdraw/withdraw-to-wechat');
    await goKeyTwiceInOneFrame(screen.getByTestId('code-input', all));
    await flush(0);
    expect(service.sent('/withdraw/withdraw-to-wechat')).toHaveLength(1);
  });

  it('取消 re-runs the checks and closes; the back key does nothing while the dialog shows', async () => {
    await atPutforward();
    await openDialog('300');
    expect(await pressBack()).toBe(true);
    expect(currentRoute()).toBe('Putforward');
    expect(dialogShown()).toBe(true);
    await pressInDialog('取消');
    expect(dialogShown()).toBe(false);
    expect(await pressBack()).toBe(true);
    expect(currentRoute()).toBe('Home');
  });

  it('shows the merchant number under the code field and asks for a code from the dialog', async () => {
    const { service } = await atPutforward();
    await openDialog('300');
    expect(inDialog().getByText('*   验证码将发送至手机号138****0000', all)).toBeTruthy();
    service.reply('/withdraw/send-sms-code', ok([]));
    await fireEvent.press(inDialog().getByText('获取验证码', all));
    await flush(0);
    expect(service.sent('/withdraw/send-sms-code')).toHaveLength(1);
    expect(dialogMessage()).toBe('发送成功');
  });

  it.each([
    ['went', ok({ balance: '200.00' }, '提现申请已提交'), 2],
    ['may have gone', { fail: true as const }, 2],
    ['was refused', refused('验证码错误'), 1],
  ])('asks its balance again when a withdrawal %s, and not for closing', async (_, reply, loads) => {
    const { service } = await atPutforward();
    await openDialog('300');
    await typeCode('1234');
    service.reply('/withdraw/withdraw-to-wechat', reply);
    await pressInDialog('确定');
    await flush(100);
    expect(service.sent('/withdraw/withdraw-balance')).toHaveLength(loads);
    await pressDialog('确定');
    await pressBack();
    await flush(1000);
    expect(service.requests.filter(({ path }) => path.includes('balance'))).toHaveLength(loads);
  });

  it('keeps its own choices while the accounts screen opened above it loads a changed list', async () => {
    const { service } = await atPutforward({ weixin: [], bank: [BANK] });
    const before = [['选择银行卡账户6217 **** 1234', true]];
    expect(radios()).toEqual(before);
    service.always('/withdraw/account', ok({ weixin: [WECHAT], bank: [BANK] }));
    await open('CashAccount');
    expect(currentRoute()).toBe('CashAccount');
    expect(screen.getAllByText('张三', all)).toHaveLength(1);
    expect(radios()).toEqual(before);
    await pressBack();
    await flush(0);
    expect(currentRoute()).toBe('Putforward');
    expect(radios()).toEqual(before);
    expect(service.sent('/withdraw/account')).toHaveLength(2);
  });

  it('lists an account added through 去添加 on coming back, and only then reloads', async () => {
    const { service } = await atPutforward({ weixin: [], bank: [] });
    expect(screen.getByText('当前没有提现账号')).toBeTruthy();
    service.always('/withdraw/account', ok({ weixin: [], bank: [BANK] }));
    await fireEvent.press(screen.getByLabelText('去添加提现账号', all));
    await flush(1000);
    expect(currentRoute()).toBe('CashAccount');
    await pressBack();
    await flush(0);
    expect(currentRoute()).toBe('Putforward');
    expect(radios()).toEqual([['选择银行卡账户6217 **** 1234', true]]);
    expect(screen.queryByText('当前没有提现账号')).toBeNull();
    // The balance and the number are not asked again.
    expect(service.sent('/withdraw/withdraw-balance')).toHaveLength(1);
    expect(service.sent('/self-center/get-business-mobile')).toHaveLength(1);
    const accountLoads = service.sent('/withdraw/account').length;
    await typePrice('200');
    await tapConfirm();
    expect(dialogShown()).toBe(true);
    expect(service.sent('/withdraw/account')).toHaveLength(accountLoads);
  });
});
