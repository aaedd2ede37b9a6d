import { act, fireEvent } from '@testing-library/react-native';

import { NETWORK_ERROR, OUTCOME_UNKNOWN, REQUEST_LIMIT_MS } from '../../service/fetch';
import type { FakeCamera } from '../../test/fakeCamera';
import { ok, refused, type Reply } from '../../test/fakeService';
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

// The camera as the scanner sees it: the props of the one mounted view, and the permission answer.
jest.mock('expo-camera', () => jest.requireActual('../../test/fakeCamera').fakeCameraModule());

const camera: FakeCamera = jest.requireMock('expo-camera').__camera;

withFakeClock();

beforeEach(() => {
  camera.props = undefined;
  camera.mounted = 0;
  camera.permission = async () => ({ granted: true });
});

async function atScanner() {
  const app = await renderApp({ script: (service) => service.always('/main', ok()) });
  await open('Scanner');
  await flush(0);
  expect(currentRoute()).toBe('Scanner');
  return app;
}

/** The camera sees these codes in one frame. */
async function show(...codes: string[]) {
  await act(async () => {
    const listener = camera.props?.onBarcodeScanned;
    for (const data of codes) listener?.({ type: 'qr', data });
  });
  await flush(0);
}

// The prompt marks itself modal, so what lies under it counts as hidden.
const overlay = () => screen.queryByTestId('loading-overlay', { includeHiddenElements: true });
const DESTROY = '/destroy/qrcode-destroy';

describe('coupon scanner', () => {
  it('reads QR codes only, through a camera view labelled with what to hold before it', async () => {
    await atScanner();
    expect(camera.mounted).toBe(1);
    expect(camera.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    expect(screen.getByLabelText('扫码区域：请将顾客出示的券码二维码放入取景框内')).toBeTruthy();
    expect(overlay()).toBeNull();
  });

  it.each([' QV880000 ', 'a,b;c?&=+%20 "x"', '券码：满100减20 ✓', ''])(
    'sends %j unchanged as str and, on success, prompts and goes home',
    async (code) => {
      const { service } = await atScanner();
      service.reply(DESTROY, ok([], '核销成功'));
      await show(code);
      const request = service.last(DESTROY)!;
      expect(request.method).toBe('POST');
      expect(request.body).toBe(JSON.stringify({ str: code }));
      expect(dialogMessage()).toBe('核销成功');
      // The overlay stays under the prompt, at 60 %.
      expect(overlay()!.props.style).toEqual(
        expect.arrayContaining([{ backgroundColor: 'rgba(0,0,0,0.6)' }]),
      );
      await pressDialog('确定');
      expect(currentRoute()).toBe('Home');
    },
  );

  it.each<[string, Reply, string]>([
    ['a refusal', refused('该券已核销，请勿重复核销', 1002), '该券已核销，请勿重复核销'],
    ['a server error', { status: 500 }, NETWORK_ERROR],
    // A gateway's word that the service's answer never reached it: the coupon may be redeemed.
    ['a bad gateway', { status: 502 }, OUTCOME_UNKNOWN],
    ['a broken exchange', { fail: true }, OUTCOME_UNKNOWN],
  ])('after %s shows the message and also goes home', async (_what, reply, message) => {
    const { service } = await atScanner();
    service.reply(DESTROY, reply);
    await show('QV880000');
    expect(dialogMessage()).toBe(message);
    expect(overlay()).not.toBeNull();
    await pressDialog('确定');
    expect(currentRoute()).toBe('Home');
  });

  it('sends one code per visit: more codes in the frame and after it send nothing', async () => {
    const { service } = await atScanner();
    service.hold(DESTROY);
    const firstListener = camera.props.onBarcodeScanned;
    await show('QV880000', 'QV880037');
    expect(camera.props.onBarcodeScanned).toBeUndefined();
    await act(async () => firstListener({ type: 'qr', data: 'QV880148' }));
    await pressBack();
    await act(async () => firstListener({ type: 'qr', data: 'QV880148' }));
    expect(service.sent(DESTROY)).toHaveLength(1);
    expect(service.last(DESTROY)!.body).toBe('{"str":"QV880000"}');
  });

  it('back hides the overlay first; a late answer still prompts and leads home', async () => {
    const { service } = await atScanner();
    const reply = service.hold(DESTROY);
    await show('QV880000');
    expect(overlay()).not.toBeNull();
    await pressBack();
    expect(overlay()).toBeNull();
    expect(currentRoute()).toBe('Scanner');
    await reply.release(ok([]));
    await flush(0);
    expect(dialogMessage()).toBe('核销成功');
    await pressDialog('确定');
    expect(currentRoute()).toBe('Home');
  });

  it('a second back closes the screen, and the late answer then shows nothing', async () => {
    const { service } = await atScanner();
    const reply = service.hold(DESTROY);
    await show('QV880000');
    await pressBack();
    await pressBack();
    expect(currentRoute()).toBe('Home');
    expect(camera.mounted).toBe(0);
    await reply.release(ok([]));
    await flush(1000);
    expect(dialogMessage()).toBeUndefined();
  });

  it('with no answer at all says its outcome is unknown after the time limit, and also goes home', async () => {
    const { service } = await atScanner();
    service.reply(DESTROY, { hang: true });
    await show('QV880000');
    await flush(REQUEST_LIMIT_MS - 1);
    expect(dialogMessage()).toBeUndefined();
    await flush(1);
    expect(dialogMessage()).toBe(OUTCOME_UNKNOWN);
    expect(overlay()).not.toBeNull();
    await pressDialog('确定');
    expect(currentRoute()).toBe('Home');
  });

  it('opened again after a redemption starts with the overlay hidden and scanning on', async () => {
    const { service } = await atScanner();
    service.reply(DESTROY, ok([]), refused('该券已核销，请勿重复核销', 1002));
    await show('QV880000');
    await pressDialog('确定');
    expect(camera.mounted).toBe(0);
    await open('Scanner');
    await flush(0);
    expect(overlay()).toBeNull();
    expect(camera.props.onBarcodeScanned).toEqual(expect.any(Function));
    await show('QV880000');
    expect(service.sent(DESTROY)).toHaveLength(2);
    expect(dialogMessage()).toBe('该券已核销，请勿重复核销');
  });

  it('releases the camera while another tab is in front, and reads no second code on return', async () => {
    const { service } = await atScanner();
    service.hold(DESTROY);
    await show('QV880000');
    await pressBack();
    await open('CostList');
    expect(camera.mounted).toBe(0);
    await open('Home');
    expect(currentRoute()).toBe('Scanner');
    expect(camera.mounted).toBe(1);
    await show('QV880037');
    expect(service.sent(DESTROY)).toHaveLength(1);
  });

  it('releases the camera while another tab is in front before any read, and scans on return', async () => {
    const { service } = await atScanner();
    await open('My');
    expect(camera.mounted).toBe(0);
    await open('Home');
    expect(currentRoute()).toBe('Scanner');
    expect(camera.mounted).toBe(1);
    service.reply(DESTROY, ok([]));
    await show('QV880000');
    expect(service.sent(DESTROY)).toHaveLength(1);
  });

  it.each<[string, () => Promise<{ granted: boolean }>, string]>([
    ['refused', async () => ({ granted: false }), '未获得相机权限'],
    ['failing', () => Promise.reject(new Error('no camera')), '无法使用相机'],
  ])('explains a %s camera on screen instead of a black view, with a way home', async (_w, answer, title) => {
    camera.permission = answer;
    await atScanner();
    expect(camera.mounted).toBe(0);
    expect(screen.getByText(title)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
    await flush(1000);
    expect(currentRoute()).toBe('Home');
  });

  it('explains a camera that fails to start after permission', async () => {
    await atScanner();
    await act(async () => camera.props.onMountError({ message: 'Camera is not available' }));
    expect(camera.mounted).toBe(0);
    expect(screen.getByText('无法使用相机')).toBeTruthy();
  });
});

describe('a typed coupon code', () => {
  const field = () => screen.getByLabelText('券码');
  const redeemButton = () => screen.getByRole('button', { name: '核销' });
  const type = (text: string) => fireEvent.changeText(field(), text);
  /** Enter as a hand-held scanner presses it: the field hands on the text it holds. */
  const enter = async () => {
    await fireEvent(field(), 'submitEditing', { nativeEvent: { text: field().props.value } });
    await flush(0);
  };
  const tapRedeem = async () => {
    await fireEvent.press(redeemButton());
    await flush(0);
  };

  const answer = () => screen.queryAllByTestId('typed-answer')[0];

  it.each([' QV880000 ', 'a,b;c?&=+%20 "x"', '券码：满100减20 ✓'])(
    'sends %j exactly as typed on Enter and answers under the field, staying for the next code',
    async (code) => {
      const { service } = await atScanner();
      expect(field().props.placeholder).toBe('请输入券码');
      service.reply(DESTROY, ok([], '核销成功'));
      await type(code);
      await enter();
      expect(service.sent(DESTROY)).toHaveLength(1);
      expect(service.last(DESTROY)!.body).toBe(JSON.stringify({ str: code }));
      expect(dialogMessage()).toBeUndefined();
      expect(overlay()).toBeNull();
      expect(answer()).toHaveTextContent(`核销成功券码：${code}`);
      expect(field().props.value).toBe('');
      expect(field().props.editable).toBe(true);
      expect(currentRoute()).toBe('Scanner');
    },
  );

  it('sends from the button as from Enter, and a refusal shows its message with the code', async () => {
    const { service } = await atScanner();
    service.reply(DESTROY, refused('无效的券码，请核对后重试', 1002));
    await type('QV123');
    await tapRedeem();
    expect(service.last(DESTROY)!.body).toBe('{"str":"QV123"}');
    expect(answer()).toHaveTextContent('无效的券码，请核对后重试券码：QV123');
    expect(dialogMessage()).toBeUndefined();
    expect(currentRoute()).toBe('Scanner');
  });

  it.each<[string, Reply, string]>([
    // Sent, and no answer came: the coupon may be redeemed.
    ['an exchange that broke', { fail: true }, OUTCOME_UNKNOWN],
    ['a bad gateway', { status: 502 }, OUTCOME_UNKNOWN],
    ['a server error', { status: 500 }, NETWORK_ERROR],
  ])('answers %s under the field, and takes the next code', async (_what, reply, message) => {
    const { service } = await atScanner();
    service.reply(DESTROY, reply);
    await type('QV880000');
    await enter();
    expect(answer()).toHaveTextContent(`${message}券码：QV880000`);
    expect(dialogMessage()).toBeUndefined();
    service.reply(DESTROY, ok([], '核销成功'));
    await type('QV880037');
    await enter();
    expect(service.sent(DESTROY)).toHaveLength(2);
    expect(answer()).toHaveTextContent('核销成功券码：QV880037');
  });

  it('sends nothing for an empty field, by Enter or by the button', async () => {
    const { service } = await atScanner();
    await enter();
    await tapRedeem();
    expect(service.sent(DESTROY)).toHaveLength(0);
    expect(overlay()).toBeNull();
    expect(dialogMessage()).toBeUndefined();
  });

  it('sends one code at a time: codes entered meanwhile wait their turn, and no key is lost', async () => {
    const { service } = await atScanner();
    const first = service.hold(DESTROY);
    await type('QV880000');
    // A hand-held scanner may press Enter twice: the second finds the field empty.
    await fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'QV880000' } });
    await type('');
    await fireEvent(field(), 'submitEditing', { nativeEvent: { text: '' } });
    await flush(0);
    expect(field().props.editable).toBe(true);
    const second = service.hold(DESTROY);
    await type('QV880037');
    await enter();
    // The third code is still being typed when the first answer comes.
    await type('QV88');
    expect(service.sent(DESTROY)).toHaveLength(1);
    await first.release(ok([]));
    await flush(0);
    expect(service.sent(DESTROY).map((r) => r.body)).toEqual(['{"str":"QV880000"}', '{"str":"QV880037"}']);
    expect(answer()).toHaveTextContent('核销成功券码：QV880000');
    expect(field().props.value).toBe('QV88');
    await type('QV880148');
    await enter();
    expect(service.sent(DESTROY)).toHaveLength(2);
    service.reply(DESTROY, refused('该券已核销，请勿重复核销', 1002));
    await second.release(ok([]));
    await flush(0);
    expect(service.sent(DESTROY).map((r) => r.body)).toEqual([
      '{"str":"QV880000"}',
      '{"str":"QV880037"}',
      '{"str":"QV880148"}',
    ]);
    // Each code's answer, newest first.
    expect(screen.getAllByTestId('typed-answer').map((shown) => shown.props.children)).toHaveLength(3);
    expect(answer()).toHaveTextContent('该券已核销，请勿重复核销券码：QV880148');
    expect(screen.getAllByTestId('typed-answer')[1]).toHaveTextContent('核销成功券码：QV880037');
    expect(screen.getAllByTestId('typed-answer')[2]).toHaveTextContent('核销成功券码：QV880000');
    expect(currentRoute()).toBe('Scanner');
  });

  it('sends no waiting code once a scanned code ends the visit', async () => {
    const { service } = await atScanner();
    const first = service.hold(DESTROY);
    await type('QV880000');
    await enter();
    await type('QV880037');
    await enter();
    service.reply(DESTROY, ok([]));
    await show('QV880148');
    await first.release(ok([]));
    await flush(0);
    expect(service.sent(DESTROY).map((r) => r.body)).toEqual(['{"str":"QV880000"}', '{"str":"QV880148"}']);
    expect(dialogMessage()).toBe('核销成功');
    const underPrompt = screen.getByRole('button', { name: '核销', includeHiddenElements: true });
    expect(underPrompt.props.accessibilityState).toEqual({ busy: false, disabled: true });
  });

  it('sends nothing typed after a scanned code', async () => {
    const { service } = await atScanner();
    service.hold(DESTROY);
    await show('QV880000');
    await pressBack();
    await type('QV880037');
    await enter();
    await tapRedeem();
    expect(service.sent(DESTROY)).toHaveLength(1);
    expect(service.last(DESTROY)!.body).toBe('{"str":"QV880000"}');
  });

  it.each<[string, () => Promise<{ granted: boolean }>, number]>([
    ['takes the focus once the screen has opened, with no camera', async () => ({ granted: false }), 1],
    [
      'leaves the focus alone over a camera, whose view the keyboard would cover',
      async () => ({ granted: true }),
      0,
    ],
  ])('on a phone the field %s', async (_what, permission, focusCalls) => {
    camera.permission = permission;
    const { TextInput } = jest.requireActual('react-native');
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    focus.mockClear();
    await atScanner();
    await flush(1000);
    expect(focus).toHaveBeenCalledTimes(focusCalls);
    focus.mockRestore();
  });

  it('is open and ready before anything is sent', async () => {
    await atScanner();
    expect(redeemButton().props.accessibilityState).toEqual({ busy: false, disabled: false });
    expect(field().props.editable).toBe(true);
  });

  it.each<[string, () => Promise<{ granted: boolean }>]>([
    ['refused', async () => ({ granted: false })],
    ['missing', () => Promise.reject(new Error('no camera'))],
  ])('redeems a typed code with the camera %s', async (_w, permission) => {
    camera.permission = permission;
    const { service } = await atScanner();
    expect(camera.mounted).toBe(0);
    expect(screen.getByTestId('camera-problem')).toBeTruthy();
    service.reply(DESTROY, ok([]));
    await type('QV880000');
    await enter();
    expect(service.last(DESTROY)!.body).toBe('{"str":"QV880000"}');
    expect(answer()).toHaveTextContent('核销成功券码：QV880000');
    expect(currentRoute()).toBe('Scanner');
  });
});
