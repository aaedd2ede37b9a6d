import { fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { H, W } from '../../app/metrics';
import { ok, refused, type FakeService } from '../../test/fakeService';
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

const MERCHANT_MOBILE = '138****8000';
const QR = 'http://127.0.0.1:8787/files/qr/WB20261223001.png';

/** The WeChat form, opened the way a merchant does: My → 提现账号管理 → 添加. */
async function atForm(mobile: unknown = ok({ mobile: MERCHANT_MOBILE })): Promise<FakeService> {
  const { service } = await renderApp();
  service.always('/self-center/get-business-mobile', mobile as never);
  service.always('/withdraw/account', ok({ weixin: [], bank: [] }));
  await open('My');
  await fireEvent.press(screen.getByText('提现账号管理'));
  await flush(1000);
  await fireEvent.press(screen.getByLabelText('添加微信账户'));
  await flush(1000);
  expect(currentRoute()).toBe('AddWechat');
  return service;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

async function fill(name: string, code: string) {
  await fireEvent.changeText(field('微信绑定真实姓名'), name);
  await fireEvent.changeText(field('验证码'), code);
}

async function next() {
  await fireEvent.press(screen.getByText('下一步'));
  await flush(1000);
}

describe('the form', () => {
  it('shows its fields, notes and the merchant number the code goes to', async () => {
    await atForm();
    expect(field('微信绑定真实姓名').props.returnKeyType).toBe('go');
    expect(field('验证码').props.returnKeyType).toBe('go');
    expect(screen.getByText('*   请填写与您要绑定的微信账号相匹配的真实姓名')).toBeTruthy();
    expect(screen.getByText(`*   验证码将发送至手机号${MERCHANT_MOBILE}`)).toBeTruthy();
  });

  it('ends the note without a number when the number is refused', async () => {
    await atForm(refused('服务繁忙'));
    expect(dialogMessage()).toBe('服务繁忙');
    await pressDialog('确定');
    expect(screen.getByText('*   验证码将发送至手机号')).toBeTruthy();
  });

  it.each([
    ['', '1234', '请填写真实姓名'],
    ['', '1', '请填写真实姓名'],
    ['张三', '123', '请填写正确的验证码'],
    ['张三', '12345', '请填写正确的验证码'],
    ['张三', '', '请填写正确的验证码'],
  ])('name %j with code %j gives "%s" and sends nothing', async (name, code, message) => {
    const service = await atForm();
    await fill(name, code);
    await next();
    expect(dialogMessage()).toBe(message);
    expect(service.sent('/withdraw/bind-wechat-account')).toHaveLength(0);
  });
});

describe('the binding step', () => {
  it('sends a name of spaces and any four characters as typed, then shows the code on its card', async () => {
    const service = await atForm();
    await fill('   ', 'a1!b');
    service.reply('/withdraw/bind-wechat-account', ok([QR]));
    await next();
    const request = service.last('/withdraw/bind-wechat-account')!;
    expect([request.method, request.url]).toEqual([
      'POST',
      'http://127.0.0.1:8787/api/withdraw/bind-wechat-account?',
    ]);
    expect(request.body).toBe('{"name":"   ","code":"a1!b"}');
    expect(currentRoute()).toBe('WechatQRCode');
    const image = screen.getByTestId('bind-qr-image');
    expect(image.props.source).toEqual({ uri: QR });
    const { width, height } = StyleSheet.flatten(image.props.style);
    expect([width, height]).toEqual([W(480), H(480)]);
    expect(screen.getByText('微信扫描此二维码，即可添加成功')).toBeTruthy();
  });

  it('shows the caption alone when the reply holds no address', async () => {
    const service = await atForm();
    await fill('张三', '1234');
    service.reply('/withdraw/bind-wechat-account', ok([]));
    await next();
    expect(currentRoute()).toBe('WechatQRCode');
    expect(screen.queryByTestId('bind-qr-image')).toBeNull();
    expect(screen.getByText('微信扫描此二维码，即可添加成功')).toBeTruthy();
  });

  it('keeps the form as typed when refused', async () => {
    const service = await atForm();
    await fill('张三', '1234');
    service.reply('/withdraw/bind-wechat-account', refused('验证码错误', 1002));
    await next();
    expect(dialogMessage()).toBe('验证码错误');
    await pressDialog('确定');
    expect(currentRoute()).toBe('AddWechat');
    expect(field('微信绑定真实姓名').props.value).toBe('张三');
  });

  it('returns from the code to the form as typed, then to the accounts, which reload', async () => {
    const service = await atForm();
    await fill('张三', '1234');
    service.reply('/withdraw/bind-wechat-account', ok([QR]));
    await next();
    const loads = service.sent('/withdraw/account').length;
    await pressBack();
    expect(currentRoute()).toBe('AddWechat');
    expect(field('微信绑定真实姓名').props.value).toBe('张三');
    expect(field('验证码').props.value).toBe('1234');
    service.reply(
      '/withdraw/account',
      ok({ weixin: [{ id: 5, type: 1, logo: '', name: '张三' }], bank: [] }),
    );
    await pressBack();
    expect(currentRoute()).toBe('CashAccount');
    expect(service.sent('/withdraw/account')).toHaveLength(loads + 1);
    expect(screen.getByText('张三')).toBeTruthy();
  });

  it('opens one code screen for quick repeated taps', async () => {
    const service = await atForm();
    await fill('张三', '1234');
    const first = service.hold('/withdraw/bind-wechat-account');
    await fireEvent.press(screen.getByText('下一步'));
    await fireEvent.press(screen.getByText('下一步'));
    await flush();
    expect(service.sent('/withdraw/bind-wechat-account')).toHaveLength(1);
    await first.release(ok([QR]));
    await flush(1000);
    expect(currentRoute()).toBe('WechatQRCode');
    await pressBack();
    expect(currentRoute()).toBe('AddWechat');
  });

  it('sends one step for two go keys in the same frame, before the form draws again', async () => {
    const service = await atForm();
    await fill('张三', '1234');
    service.hold('/withdraw/bind-wechat-account');
    await goKeyTwiceInOneFrame(field('验证码'));
    await flush();
    expect(service.sent('/withdraw/bind-wechat-account')).toHaveLength(1);
  });

  it("takes the step from the code's go key (Enter on the web)", async () => {
    const service = await atForm();
    await fill('赵六', '1234');
    service.reply('/withdraw/bind-wechat-account', ok([QR]));
    await fireEvent(screen.getByPlaceholderText('验证码'), 'submitEditing');
    await flush(1000);
    expect(service.last('/withdraw/bind-wechat-account')!.body).toBe('{"name":"赵六","code":"1234"}');
    expect(currentRoute()).toBe('WechatQRCode');
  });
});
