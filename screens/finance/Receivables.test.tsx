import { fireEvent } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { NETWORK_ERROR, REQUEST_LIMIT_MS } from '../../service/fetch';
import { ok, refused, type Reply } from '../../test/fakeService';
import { goKeyTwiceInOneFrame } from '../../test/inOneFrame';
import {
  currentRoute,
  dialogMessage,
  flush,
  open,
  pressBack,
  pressDialog,
  renderApp,
  renderAt,
  screen,
  withFakeClock,
} from '../../test/render';

withFakeClock();

const QR_A = 'http://127.0.0.1:8787/qr/order-a.png';
const QR_B = 'http://127.0.0.1:8787/qr/order-b.png';
const PLACEHOLDER = '等待生成收款码 . . .';
const CAPTION = '订单已生成，等待用户扫描...';

const atReceivables = () => renderAt('Receivables');

const typeFee = (text: string) => fireEvent.changeText(screen.getByTestId('fee-input'), text);
const tapGenerate = () => fireEvent.press(screen.getByText('生成收款二维码'));
const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;
const shownCode = () => screen.queryByTestId('qr-image')?.props.source?.uri;

/** Asks for one code and lets its reply arrive. */
async function generate(
  service: Awaited<ReturnType<typeof renderApp>>['service'],
  fee: string,
  reply: Reply,
) {
  service.reply('/finance/gather', reply);
  await typeFee(fee);
  await tapGenerate();
  await flush(0);
}

describe('receive payment', () => {
  it('opens empty, with the placeholder and no code', async () => {
    await atReceivables();
    expect(screen.getByTestId('fee-input').props.value).toBe('');
    expect(screen.getByText(PLACEHOLDER)).toBeTruthy();
    expect(shownCode()).toBeUndefined();
    expect(screen.queryByText(CAPTION)).toBeNull();
  });

  it.each([' 12.5 ', '+5', '1e3'])(
    'sends %j exactly as typed and shows the code that comes back',
    async (fee) => {
      const { service } = await atReceivables();
      await generate(service, fee, ok({ url: QR_A }));
      const request = service.last('/finance/gather')!;
      expect(request.method).toBe('POST');
      expect(request.url).toBe('http://127.0.0.1:8787/api/finance/gather?');
      expect(request.body).toBe(JSON.stringify({ fee }));
      expect(overlayShown()).toBe(false);
      expect(shownCode()).toBe(QR_A);
      expect(screen.getByText(CAPTION)).toBeTruthy();
      expect(screen.queryByText(PLACEHOLDER)).toBeNull();
    },
  );

  it.each(['', '   ', '0', '0.00', '-5', '.', '1,000'])(
    'sends nothing for %j and prompts only 100 ms after the overlay has gone',
    async (fee) => {
      const { service } = await atReceivables();
      await typeFee(fee);
      await tapGenerate();
      expect(overlayShown()).toBe(false);
      expect(dialogMessage()).toBeUndefined();
      await flush(99);
      expect(dialogMessage()).toBeUndefined();
      await flush(1);
      expect(dialogMessage()).toBe('请输入正确的金额');
      expect(service.sent('/finance/gather')).toHaveLength(0);
    },
  );

  it('lets the button work again after a failed amount test', async () => {
    const { service } = await atReceivables();
    await typeFee('0');
    await tapGenerate();
    await flush(100);
    await pressDialog('确定');
    await generate(service, '8', ok({ url: QR_A }));
    expect(service.sent('/finance/gather')).toHaveLength(1);
    expect(shownCode()).toBe(QR_A);
  });

  it('sends one request for two quick taps, and takes a new one once the reply is in', async () => {
    const { service } = await atReceivables();
    const first = service.hold('/finance/gather');
    await typeFee('20');
    await tapGenerate();
    await tapGenerate();
    await flush(0);
    expect(service.sent('/finance/gather')).toHaveLength(1);
    expect(overlayShown()).toBe(true);

    await first.release(ok({ url: QR_A }));
    expect(overlayShown()).toBe(false);
    expect(shownCode()).toBe(QR_A);

    await generate(service, '30', ok({ url: QR_B }));
    expect(service.sent('/finance/gather')).toHaveLength(2);
    expect(shownCode()).toBe(QR_B);
  });

  it('sends one request for two go keys of the amount in the same frame, before the screen draws again', async () => {
    const { service } = await atReceivables();
    service.hold('/finance/gather');
    await typeFee('10');
    await goKeyTwiceInOneFrame(screen.getByTestId('fee-input'));
    await flush(0);
    expect(service.sent('/finance/gather')).toHaveLength(1);
  });

  it('hides the keyboard on every tap, even one that sends nothing', async () => {
    const { service } = await atReceivables();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    service.hold('/finance/gather');
    await typeFee('20');
    await tapGenerate();
    await tapGenerate();
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(service.sent('/finance/gather')).toHaveLength(1);
    dismiss.mockRestore();
  });

  it.each<[string, string, Reply]>([
    ['a refusal', '金额超出限制', refused('金额超出限制')],
    ['a refusal whose code looks like an HTTP status', '金额超出限制', refused('金额超出限制', 500)],
    ['a refusal without a message', '请输入正确的金额', { envelope: { code: 1001 } }],
    ['a refusal with an empty message', '请输入正确的金额', refused('', 1001)],
    ['a server error', NETWORK_ERROR, { status: 500 }],
  ])(
    'after %s for the same amount keeps the earlier code and, 100 ms later, prompts %j',
    async (_what, message, reply) => {
      const { service } = await atReceivables();
      await generate(service, '10', ok({ url: QR_A }));
      service.reply('/finance/gather', reply);
      await tapGenerate();
      await flush(0);
      expect(service.sent('/finance/gather')).toHaveLength(2);
      expect(overlayShown()).toBe(false);
      expect(dialogMessage()).toBeUndefined();
      await flush(100);
      expect(dialogMessage()).toBe(message);
      await pressDialog('确定');
      expect(shownCode()).toBe(QR_A);
      expect(screen.getByText(CAPTION)).toBeTruthy();
      // The button works again after a failure.
      await generate(service, '11', ok({ url: QR_B }));
      expect(shownCode()).toBe(QR_B);
    },
  );

  it.each<[string, string, Reply, number]>([
    [
      'the service refuses the amount',
      '单笔金额不能超过50000元',
      refused('单笔金额不能超过50000元', 1001),
      0,
    ],
    ['an HTTP error status comes back', NETWORK_ERROR, { status: 400, body: '{"code":400}' }, 0],
    ['the exchange breaks', NETWORK_ERROR, { fail: true }, 0],
    ['the body is not JSON', NETWORK_ERROR, { raw: '<html>502 Bad Gateway</html>' }, 0],
    ['the body is JSON but no envelope', NETWORK_ERROR, { raw: '[1,2]' }, 0],
    ['no reply comes within the time limit', NETWORK_ERROR, { hang: true }, REQUEST_LIMIT_MS],
  ])('when %s, prompts %j', async (_what, message, reply, wait) => {
    // The dashboard beneath answers, so its own load does not fail at the time limit too.
    const { service } = await renderAt('Receivables', { script: (s) => s.always('/main', ok()) });
    await generate(service, '10', reply);
    await flush(wait);
    expect(overlayShown()).toBe(false);
    await flush(100);
    expect(dialogMessage()).toBe(message);
    await pressDialog('确定');
    expect(dialogMessage()).toBeUndefined();
    expect(screen.getByText(PLACEHOLDER)).toBeTruthy();
  });

  it.each(['80', '45.678', '3', ''])(
    'takes the code and its caption away as soon as the amount reads %j instead of the one it was made for',
    async (edited) => {
      const { service } = await atReceivables();
      await generate(service, '30', ok({ url: QR_A }));
      expect(shownCode()).toBe(QR_A);
      await typeFee(edited);
      expect(shownCode()).toBeUndefined();
      expect(screen.queryByText(CAPTION)).toBeNull();
      expect(screen.getByText(PLACEHOLDER)).toBeTruthy();
      // Typing the old amount back does not bring back a code the merchant has moved away from.
      await typeFee('30');
      expect(shownCode()).toBeUndefined();
    },
  );

  it('shows no earlier code after a refusal for an amount it was not made for', async () => {
    const { service } = await atReceivables();
    await generate(service, '30', ok({ url: QR_A }));
    await generate(service, '45.678', refused('请输入正确的金额', 1001));
    await flush(100);
    expect(dialogMessage()).toBe('请输入正确的金额');
    await pressDialog('确定');
    expect(shownCode()).toBeUndefined();
    expect(screen.queryByText(CAPTION)).toBeNull();
    expect(screen.getByText(PLACEHOLDER)).toBeTruthy();
    expect(service.last('/finance/gather')!.body).toBe('{"fee":"45.678"}');
  });

  it('shows no code that arrives late for an amount changed while it was on its way', async () => {
    const { service } = await atReceivables();
    const reply = service.hold('/finance/gather');
    await typeFee('30');
    await tapGenerate();
    // The back key takes the overlay away while the request goes on, so the amount can be edited.
    await pressBack();
    expect(overlayShown()).toBe(false);
    await typeFee('80');
    await reply.release(ok({ url: QR_A }));
    expect(shownCode()).toBeUndefined();
    expect(screen.getByText(PLACEHOLDER)).toBeTruthy();
  });

  it('says the picture failed in place of a code that cannot load, and makes a new one on the button', async () => {
    const { service } = await atReceivables();
    await generate(service, '30', ok({ url: QR_A }));
    await fireEvent(screen.getByTestId('qr-image'), 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.getByText('收款码加载失败，请重新生成')).toBeTruthy();
    expect(shownCode()).toBeUndefined();
    expect(screen.queryByText(CAPTION)).toBeNull();
    expect(screen.queryByText(PLACEHOLDER)).toBeNull();

    // The service may well answer the same address again: the picture is still tried afresh.
    service.reply('/finance/gather', ok({ url: QR_A }));
    await tapGenerate();
    await flush(0);
    expect(service.sent('/finance/gather')).toHaveLength(2);
    expect(shownCode()).toBe(QR_A);
    expect(screen.getByText(CAPTION)).toBeTruthy();
    expect(screen.queryByText('收款码加载失败，请重新生成')).toBeNull();
  });

  it.each([
    ['no url', ok({})],
    ['a url that is an object', ok({ url: { href: QR_B } })],
    ['a url that is a list', ok({ url: [QR_B] })],
    ['a url that is a number', ok({ url: 42 })],
    ['an empty url', ok({ url: '' })],
    ['no info', ok()],
  ])('brings the placeholder back when a success carries %s', async (_what, reply) => {
    const { service } = await atReceivables();
    await generate(service, '10', ok({ url: QR_A }));
    await generate(service, '12', reply);
    expect(overlayShown()).toBe(false);
    expect(shownCode()).toBeUndefined();
    expect(screen.queryByText(CAPTION)).toBeNull();
    expect(screen.getByText(PLACEHOLDER)).toBeTruthy();
    expect(dialogMessage()).toBeUndefined();
  });

  it('keeps the overlay up when no reply comes; the back key hides it and later taps send nothing', async () => {
    const { service } = await atReceivables();
    await generate(service, '10', { hang: true });
    await flush(10_000);
    expect(overlayShown()).toBe(true);
    expect(dialogMessage()).toBeUndefined();

    await pressBack();
    expect(overlayShown()).toBe(false);
    expect(currentRoute()).toBe('Receivables');

    await tapGenerate();
    await flush(1000);
    expect(overlayShown()).toBe(true);
    expect(service.sent('/finance/gather')).toHaveLength(1);

    // Only a fresh visit brings a working button back.
    await pressBack();
    expect(overlayShown()).toBe(false);
    await pressBack();
    expect(currentRoute()).toBe('Home');
    await open('Receivables');
    await generate(service, '10', ok({ url: QR_A }));
    expect(service.sent('/finance/gather')).toHaveLength(2);
    expect(shownCode()).toBe(QR_A);
  });

  it('shows the placeholder and an empty amount again after leaving and coming back', async () => {
    const { service } = await atReceivables();
    await generate(service, '10', ok({ url: QR_A }));
    expect(shownCode()).toBe(QR_A);

    await pressBack();
    expect(currentRoute()).toBe('Home');
    await fireEvent.press(screen.getByText('我要收款'));
    await flush(1000);
    expect(currentRoute()).toBe('Receivables');
    expect(screen.getByText(PLACEHOLDER)).toBeTruthy();
    expect(shownCode()).toBeUndefined();
    expect(screen.getByTestId('fee-input').props.value).toBe('');
  });

  it("makes the code from the amount's go key (Enter on the web) as from the button", async () => {
    const { service } = await atReceivables();
    service.reply('/finance/gather', ok({ url: QR_A }));
    await typeFee('12.50');
    await fireEvent(screen.getByTestId('fee-input'), 'submitEditing');
    await flush(0);
    expect(service.last('/finance/gather')!.body).toBe('{"fee":"12.50"}');
    expect(shownCode()).toBe(QR_A);
    expect(screen.getByLabelText('收款二维码')).toBeTruthy();
  });
});

describe('a reply that ends the session', () => {
  it('takes the overlay down when sign-in opens above the screen, instead of leaving it over sign-in', async () => {
    const { service } = await atReceivables();
    await generate(service, '12', refused('登录已失效，请重新登录', 1005));
    const overlay = () => screen.queryByTestId('loading-overlay', { includeHiddenElements: true });
    // The prompt comes first, over the overlay that is still up.
    expect(dialogMessage()).toBe('登录已失效，请重新登录');
    expect(overlay()).not.toBeNull();
    await pressDialog('确定');
    expect(currentRoute()).toBe('Login');
    expect(overlay()).toBeNull();
    expect(screen.getByPlaceholderText('请输入账号名称')).toBeTruthy();
  });
});
