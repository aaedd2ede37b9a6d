import { act, fireEvent } from '@testing-library/react-native';

import { ok, refused } from '../../test/fakeService';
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

const MAIN = '/vip/main';
const OPEN = '/vip/open-vip';
const GIVE = '/vip/give-exp-vip';

const atVip = (counts: object = { open_vip_num: 12, give_vip_num: 5 }) =>
  renderAt('Vip', { replies: (service) => service.reply(MAIN, ok({ data: counts })) });

const COUNT_IDS: Record<string, string> = {
  已开通会员总数: 'open_vip_num',
  已赠送体验会员总数: 'give_vip_num',
};
/** The figure under a card's caption. */
const countOf = (caption: string) => screen.getByTestId(COUNT_IDS[caption]).props.children;
const input = () => screen.queryByTestId('vip-phone');
const openDialog = (action: '余额开通会员' | '赠送体验会员') =>
  fireEvent.press(screen.getByRole('button', { name: action }));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('vip-phone'), text);
const confirm = async () => {
  await fireEvent.press(screen.getByText('确定'));
  await flush(0);
};

describe('membership', () => {
  it('loads the two counts once, with no parameters', async () => {
    const { service } = await atVip();
    expect(service.last(MAIN)!.url).toBe('http://127.0.0.1:8787/api/vip/main?');
    expect(countOf('已开通会员总数')).toBe(12);
    expect(countOf('已赠送体验会员总数')).toBe(5);
  });

  it('keeps both counts at 0 after a refused load, shown by the service prompt', async () => {
    const app = await renderApp();
    app.service.reply(MAIN, refused('加载失败'));
    await open('Vip');
    expect(dialogMessage()).toBe('加载失败');
    await pressDialog('确定');
    expect(countOf('已开通会员总数')).toBe(0);
    expect(countOf('已赠送体验会员总数')).toBe(0);
  });

  it.each<['余额开通会员' | '赠送体验会员', string, string, string]>([
    ['余额开通会员', OPEN, '已开通会员总数', '已赠送体验会员总数'],
    ['赠送体验会员', GIVE, '已赠送体验会员总数', '已开通会员总数'],
  ])(
    '%s sends the typed number to %s, empties the input at once, and adds one to its own count',
    async (action, path, own, other) => {
      const { service } = await atVip();
      const before = { own: countOf(own), other: countOf(other) };
      await openDialog(action);
      expect(screen.getAllByText(action).length).toBe(2);
      const reply = service.hold(path);
      await type('13800138000');
      await confirm();
      expect(service.last(path)!.body).toBe('{"phone":"13800138000"}');
      expect(input()!.props.value).toBe('');
      await reply.release(ok([]));
      expect(input()).toBeNull();
      expect(countOf(own)).toBe(Number(before.own) + 1);
      expect(countOf(other)).toBe(before.other);
      await flush(99);
      expect(dialogMessage()).toBeUndefined();
      await flush(1);
      expect(dialogMessage()).toBe('开通成功');
      expect(service.sent(MAIN)).toHaveLength(1);
    },
  );

  it('keeps a separate number per mode, and keeps it through a cancel or a back press', async () => {
    await atVip();
    await openDialog('余额开通会员');
    await type('13800138000');
    await fireEvent.press(screen.getByText('取消'));
    await openDialog('赠送体验会员');
    expect(input()!.props.value).toBe('');
    await type('18912345678');
    await pressBack();
    expect(input()).toBeNull();
    expect(currentRoute()).toBe('Vip');
    await openDialog('余额开通会员');
    expect(input()!.props.value).toBe('13800138000');
    await fireEvent.press(screen.getByText('取消'));
    await openDialog('赠送体验会员');
    expect(input()!.props.value).toBe('18912345678');
  });

  it.each<['余额开通会员' | '赠送体验会员', string, 'success' | 'refusal']>([
    ['余额开通会员', OPEN, 'success'],
    ['余额开通会员', OPEN, 'refusal'],
    ['赠送体验会员', GIVE, 'success'],
    ['赠送体验会员', GIVE, 'refusal'],
  ])(
    '%s (%s) sends one request for two quick taps, and answers again after a %s',
    async (action, path, outcome) => {
      const { service } = await atVip();
      await openDialog(action);
      const first = service.hold(path);
      await type('not a number');
      await confirm();
      await confirm();
      // The number goes as typed, unchecked; the second tap found an empty input and sent nothing.
      expect(service.sent(path).map((r) => r.body)).toEqual(['{"phone":"not a number"}']);
      expect(dialogMessage()).toBeUndefined();
      await first.release(outcome === 'success' ? ok([]) : refused('该用户已领取过体验会员', 1002));
      await flush(100);
      expect(dialogMessage()).toBe(outcome === 'success' ? '开通成功' : '该用户已领取过体验会员');
      await pressDialog('确定');
      if (outcome === 'success') await openDialog(action);
      // A refusal leaves the dialog open with an empty input, and the guard open again.
      expect(input()!.props.value).toBe('');
      service.reply(path, refused('请输入用户手机号', 1001));
      await confirm();
      expect(service.sent(path).map((r) => r.body)).toEqual(['{"phone":"not a number"}', '{"phone":""}']);
      expect(dialogMessage()).toBe('请输入用户手机号');
    },
  );

  it('adds one to a count sent as text', async () => {
    const { service } = await atVip({ open_vip_num: '7', give_vip_num: '0' });
    await openDialog('余额开通会员');
    service.reply(OPEN, ok([]));
    await type('13800138000');
    await confirm();
    expect(countOf('已开通会员总数')).toBe(8);
  });

  it.each([
    ['已开通会员总数', 'OpenVipList'],
    ['已赠送体验会员总数', 'FreeVipList'],
  ])('the card "%s" opens %s, and coming back keeps the counts', async (caption, route) => {
    const { service } = await atVip();
    await openDialog('余额开通会员');
    service.reply(OPEN, ok([]));
    await type('13800138000');
    await confirm();
    await flush(100);
    await pressDialog('确定');
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${caption}`) }));
    await flush(1000);
    expect(currentRoute()).toBe(route);
    await pressBack();
    expect(currentRoute()).toBe('Vip');
    expect(countOf('已开通会员总数')).toBe(13);
    expect(service.sent(MAIN)).toHaveLength(1);
  });
});

describe('two taps in one frame', () => {
  it('send one request, though the screen has not been drawn again between them', async () => {
    const { service } = await atVip();
    await openDialog('赠送体验会员');
    service.hold(GIVE);
    await type('13800138000');
    const button = screen.getByText('确定');
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(service.sent(GIVE).map((r) => r.body)).toEqual(['{"phone":"13800138000"}']);
  });
});
