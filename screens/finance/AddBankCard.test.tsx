import { fireEvent } from '@testing-library/react-native';

import { navigationRef } from '../../shell/root';
import { ok, refused, type FakeService } from '../../test/fakeService';
import { goKeyTwiceInOneFrame } from '../../test/inOneFrame';
import {
  currentRoute,
  dialogMessage,
  flush,
  open,
  pressDialog,
  renderApp,
  screen,
  withFakeClock,
} from '../../test/render';

withFakeClock();

const MERCHANT_MOBILE = '138****8000';
const CARD = ok({
  weixin: [],
  bank: [{ id: 21, type: 2, logo: '', name: '中国建设银行', account_no: '****1234' }],
});

/** The bank-card form, opened the way a merchant does: My → 提现账号管理 → 添加. */
async function atForm(): Promise<FakeService> {
  const { service } = await renderApp();
  service.always('/self-center/get-business-mobile', ok({ mobile: MERCHANT_MOBILE }));
  service.always('/withdraw/account', ok({ weixin: [], bank: [] }));
  await open('My');
  await fireEvent.press(screen.getByText('提现账号管理'));
  await flush(1000);
  await fireEvent.press(screen.getByLabelText('添加银行卡账户'));
  await flush(1000);
  expect(currentRoute()).toBe('AddBankCard');
  return service;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const type = (placeholder: string, text: string) => fireEvent.changeText(field(placeholder), text);

interface Form {
  true_name?: string;
  account_no?: string;
  mobile?: string;
  code?: string;
}
const VALID: Required<Form> = {
  true_name: '王五',
  account_no: '6217 0000 1111 2222',
  mobile: '13800138000',
  code: '1234',
};

async function fill(form: Form) {
  if (form.true_name !== undefined) await type('开户人姓名', form.true_name);
  if (form.account_no !== undefined) await type('银行卡账号', form.account_no);
  if (form.mobile !== undefined) await type('预留手机号', form.mobile);
  if (form.code !== undefined) await type('验证码', form.code);
}

/** Presses "确认绑定"; the message shown, or undefined when the form was sent. */
async function bind(service: FakeService): Promise<string | undefined> {
  const before = service.sent('/withdraw/bind-bank-account').length;
  await fireEvent.press(screen.getByText('确认绑定'));
  await flush();
  const message = dialogMessage();
  if (message !== undefined) {
    expect(service.sent('/withdraw/bind-bank-account')).toHaveLength(before);
    await pressDialog('确定');
  }
  return message;
}

describe('the form', () => {
  it('lays out its fields in order, with the bank field read-only and the merchant number in the note', async () => {
    await atForm();
    const placeholders = screen.getAllByPlaceholderText(/./).map((n) => n.props.placeholder);
    expect(placeholders).toEqual([
      '开户人姓名',
      '银行卡账号',
      '开户银行 例：中国建设银行',
      '预留手机号',
      '验证码',
    ]);
    expect(field('开户银行 例：中国建设银行').props.editable).toBe(false);
    for (const p of ['开户人姓名', '银行卡账号', '预留手机号', '验证码'])
      expect(field(p).props.returnKeyType).toBe('go');
    expect(screen.getByText('*   请填写正确的银行卡信息以保证提现过程顺利进行')).toBeTruthy();
    expect(screen.getByText(`*   验证码将发送至手机号${MERCHANT_MOBILE}`)).toBeTruthy();
  });

  it('asks for the code for the merchant, not for the number typed as the bank one', async () => {
    const service = await atForm();
    await fill({ mobile: '13900139000' });
    service.reply('/withdraw/send-sms-code', ok([], '发送成功'));
    await fireEvent.press(screen.getByText('获取验证码'));
    await flush();
    const request = service.last('/withdraw/send-sms-code')!;
    expect([request.method, request.url]).toEqual([
      'GET',
      'http://127.0.0.1:8787/api/withdraw/send-sms-code?',
    ]);
    expect(dialogMessage()).toBe('发送成功');
  });
});

describe('the bank lookup', () => {
  it('runs each time the card number loses the focus, also unchanged, and fills the bank field', async () => {
    const service = await atForm();
    await fill({ account_no: '6217 0000 1111 2222' });
    service.reply(
      '/withdraw/bank-info',
      ok({ bank_name: '中国建设银行' }),
      ok({ bank_name: '中国建设银行' }),
    );
    await fireEvent(field('银行卡账号'), 'blur');
    await flush();
    await fireEvent(field('银行卡账号'), 'blur');
    await flush();
    expect(service.sent('/withdraw/bank-info').map((r) => r.url)).toEqual([
      'http://127.0.0.1:8787/api/withdraw/bank-info?account_no=6217%200000%201111%202222&',
      'http://127.0.0.1:8787/api/withdraw/bank-info?account_no=6217%200000%201111%202222&',
    ]);
    expect(field('开户银行 例：中国建设银行').props.value).toBe('中国建设银行');
  });

  it('looks up the number left last when the field lost the focus again while a lookup was out', async () => {
    const service = await atForm();
    await fill({ account_no: '6222 0000 1111 2222' });
    const first = service.hold('/withdraw/bank-info');
    service.reply('/withdraw/bank-info', ok({ bank_name: '中国建设银行' }));
    await fireEvent(field('银行卡账号'), 'blur');
    await flush();
    await fill({ account_no: '6217 0000 1111 2222' });
    await fireEvent(field('银行卡账号'), 'blur');
    await flush();
    expect(service.sent('/withdraw/bank-info')).toHaveLength(1);

    await first.release(ok({ bank_name: '中国工商银行' }));
    await flush();
    expect(service.sent('/withdraw/bank-info').map((r) => r.url.split('?')[1])).toEqual([
      'account_no=6222%200000%201111%202222&',
      'account_no=6217%200000%201111%202222&',
    ]);
    expect(field('开户银行 例：中国建设银行').props.value).toBe('中国建设银行');
  });

  it('runs with an empty number too, shows the refusal and keeps the earlier bank', async () => {
    const service = await atForm();
    await fill({ account_no: '6222 0000 1111 2222' });
    service.reply('/withdraw/bank-info', ok({ bank_name: '中国工商银行' }));
    await fireEvent(field('银行卡账号'), 'blur');
    await flush();
    await fill({ account_no: '' });
    service.reply('/withdraw/bank-info', refused('请输入银行卡号', 1001));
    await fireEvent(field('银行卡账号'), 'blur');
    await flush();
    expect(service.last('/withdraw/bank-info')!.url).toBe(
      'http://127.0.0.1:8787/api/withdraw/bank-info?account_no=&',
    );
    expect(dialogMessage()).toBe('请输入银行卡号');
    await pressDialog('确定');
    expect(field('开户银行 例：中国建设银行').props.value).toBe('中国工商银行');
  });
});

describe('"确认绑定"', () => {
  it.each<[string, Form, string]>([
    ['name and number empty', { mobile: '1', code: '1' }, '请将信息填写完整'],
    ['everything empty', {}, '请将信息填写完整'],
    ['name empty', { ...VALID, true_name: '' }, '请将信息填写完整'],
    ['number empty', { ...VALID, account_no: '' }, '请输入银行卡号'],
    [
      'number empty, mobile and code wrong too',
      { true_name: '王五', mobile: '12', code: '1' },
      '请输入银行卡号',
    ],
    ['mobile wrong and code wrong', { ...VALID, mobile: '123', code: '1' }, '请输入正确的手机号'],
  ])('tests in order and shows only the first failure: %s', async (_, form, message) => {
    const service = await atForm();
    await fill(form);
    expect(await bind(service)).toBe(message);
    expect(dialogMessage()).toBeUndefined();
  });

  it.each([
    ['13800138000', true],
    ['18912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['138 0013 8000', false],
    ['13800138000 ', false],
  ])('the bank mobile %j passes the mobile rule: %s', async (mobile, passes) => {
    const service = await atForm();
    await fill({ ...VALID, mobile, code: 'abc' });
    expect(await bind(service)).toBe(passes ? '请填写正确的验证码' : '请输入正确的手机号');
  });

  it.each([
    ['123', false],
    ['1234', true],
    ['12345', false],
    ['ab1@', true],
  ])('the code %j passes: %s', async (code, passes) => {
    const service = await atForm();
    service.always('/withdraw/bind-bank-account', { hang: true });
    await fill({ ...VALID, code });
    expect(await bind(service)).toBe(passes ? undefined : '请填写正确的验证码');
    expect(service.sent('/withdraw/bind-bank-account')).toHaveLength(passes ? 1 : 0);
  });

  it('sends the four fields exactly as typed, not the bank, and returns to the accounts, which reload', async () => {
    const service = await atForm();
    await fill({ ...VALID, true_name: ' 王五 ' });
    service.reply('/withdraw/bank-info', ok({ bank_name: '中国建设银行' }));
    await fireEvent(field('银行卡账号'), 'blur');
    await flush();
    const loads = service.sent('/withdraw/account').length;
    service.reply('/withdraw/bind-bank-account', ok([], '绑定成功'));
    service.reply('/withdraw/account', CARD);
    await fireEvent.press(screen.getByText('确认绑定'));
    await flush(1000);
    const request = service.last('/withdraw/bind-bank-account')!;
    expect([request.method, request.url]).toEqual([
      'POST',
      'http://127.0.0.1:8787/api/withdraw/bind-bank-account?',
    ]);
    expect(request.body).toBe(
      '{"true_name":" 王五 ","account_no":"6217 0000 1111 2222","mobile":"13800138000","code":"1234"}',
    );
    expect(currentRoute()).toBe('CashAccount');
    const tabs = (navigationRef.getRootState() as any).routes[0].state;
    expect(tabs.routes[tabs.index].state.routes.map((r: { name: string }) => r.name)).toEqual([
      'My',
      'CashAccount',
    ]);
    expect(tabs.routes[tabs.index].state.routes[1].params).toEqual({ refresh: true });
    expect(service.sent('/withdraw/account')).toHaveLength(loads + 1);
    expect(screen.getByText('****1234')).toBeTruthy();
    expect(dialogMessage()).toBeUndefined();
  });

  it('keeps the form as typed when the service refuses the binding', async () => {
    const service = await atForm();
    await fill(VALID);
    service.reply('/withdraw/bind-bank-account', refused('验证码错误', 1002));
    await fireEvent.press(screen.getByText('确认绑定'));
    await flush();
    expect(dialogMessage()).toBe('验证码错误');
    await pressDialog('确定');
    expect(currentRoute()).toBe('AddBankCard');
    expect(field('开户人姓名').props.value).toBe(VALID.true_name);
    expect(field('验证码').props.value).toBe(VALID.code);
  });

  it('sends one binding for quick repeated taps, and takes taps again once the reply came', async () => {
    const service = await atForm();
    await fill(VALID);
    const first = service.hold('/withdraw/bind-bank-account');
    await fireEvent.press(screen.getByText('确认绑定'));
    await fireEvent.press(screen.getByText('确认绑定'));
    await flush();
    expect(service.sent('/withdraw/bind-bank-account')).toHaveLength(1);
    await first.release(refused('请先获取验证码', 1002));
    await pressDialog('确定');
    service.reply('/withdraw/bind-bank-account', ok());
    await fireEvent.press(screen.getByText('确认绑定'));
    await flush(1000);
    expect(service.sent('/withdraw/bind-bank-account')).toHaveLength(2);
    expect(currentRoute()).toBe('CashAccount');
  });

  it('sends one binding for two go keys in the same frame, before the form draws again', async () => {
    const service = await atForm();
    await fill(VALID);
    service.hold('/withdraw/bind-bank-account');
    await goKeyTwiceInOneFrame(field('验证码'));
    await flush();
    expect(service.sent('/withdraw/bind-bank-account')).toHaveLength(1);
  });

  it("binds from the code's go key (Enter on the web), with the same checks as the button", async () => {
    const service = await atForm();
    await fill({ ...VALID, code: '12' });
    await fireEvent(field('验证码'), 'submitEditing');
    expect(dialogMessage()).toBe('请填写正确的验证码');
    await pressDialog('确定');
    expect(service.sent('/withdraw/bind-bank-account')).toHaveLength(0);

    await type('验证码', '1234');
    service.reply('/withdraw/bind-bank-account', ok([], '绑定成功'));
    await fireEvent(field('验证码'), 'submitEditing');
    await flush(1000);
    expect(service.sent('/withdraw/bind-bank-account')).toHaveLength(1);
    expect(currentRoute()).toBe('CashAccount');
  });
});
