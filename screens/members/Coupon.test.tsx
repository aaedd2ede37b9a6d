import { act, fireEvent, within } from '@testing-library/react-native';

import { ok, refused, type FakeService } from '../../test/fakeService';
import {
  currentRoute,
  dialogMessage,
  flush,
  pressBack,
  pressDialog,
  renderAt,
  screen,
  withFakeClock,
  scrollViewOf,
} from '../../test/render';

withFakeClock();

const card = (actid: number, original_price: unknown, free_number: unknown = 5) => ({
  actid,
  original_price,
  product_name: `券${actid}`,
  endtime: '2027-01-31',
  free_number,
});

const page = (data: object[], total = data.length, current_page = 1, last_page = 1) =>
  ok({ data, total, current_page, last_page, per_page: 10 });

const CARDS = '/cards';
const GIVE = '/card/give-card';

const atCoupon = (first = page([card(11, 99.9, 3), card(12, '100.00', 0)])) =>
  renderAt('Coupon', { replies: (service) => service.reply(CARDS, first) });

const cards = () => screen.queryAllByTestId('coupon-card');
const textOf = (node: { props: { children?: unknown } }) => [node.props.children].flat().join('');
const price = (index: number) => textOf(within(cards()[index]).getByTestId('coupon-price'));
const left = (index: number) => textOf(within(cards()[index]).getByTestId('coupon-left'));
const phoneInput = () => screen.queryByTestId('coupon-phone');
const openGive = (index: number) => fireEvent.press(within(cards()[index]).getByText('赠送'));
const typePhone = (text: string) => fireEvent.changeText(screen.getByTestId('coupon-phone'), text);
// Not awaited through the handler: "确定" may open a prompt.
const confirm = async () => {
  await fireEvent.press(screen.getByText('确定'));
  await flush(0);
};
const scrollToEnd = () =>
  act(async () => {
    fireEvent(scrollViewOf(cards()[0] ?? screen.getByLabelText('加载中')), 'momentumScrollEnd', {
      nativeEvent: {
        contentSize: { height: 900 },
        layoutMeasurement: { height: 600 },
        contentOffset: { y: 280 },
      },
    });
  });

describe('coupon list', () => {
  it('asks the first page when opened and draws one card per offer', async () => {
    const { service } = await atCoupon();
    expect(service.last(CARDS)!.url).toBe('http://127.0.0.1:8787/api/cards?page=1&page_size=10&');
    expect(cards()).toHaveLength(2);
    const first = within(cards()[0]);
    expect(first.getByText('¥')).toBeTruthy();
    expect(price(0)).toBe('99');
    expect(first.getByText('券11')).toBeTruthy();
    expect(first.getByText('截止日期：2027-01-31')).toBeTruthy();
    expect(left(0)).toBe('剩余数量：3');
    expect(screen.getByText('—  没有更多了  —')).toBeTruthy();
  });

  it.each<[unknown, string]>([
    [99.9, '99'],
    [100, '100'],
    ['88.80', '88'],
    ['0.5', '0'],
    ['', ''],
    ['面议', '面议'],
  ])('shows the price %j as ¥ and %j', async (sent, shownPrice) => {
    await atCoupon(page([card(1, sent)]));
    expect(within(cards()[0]).getByText('¥')).toBeTruthy();
    expect(price(0)).toBe(shownPrice);
  });

  it('with total 0 shows no cards and the end text', async () => {
    await atCoupon(page([], 0));
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('—  没有更多了  —')).toBeTruthy();
  });

  it('loads the next page on a scroll to the end, once for two, and no more after the last', async () => {
    // A short first page keeps every card inside the rendered window.
    const { service } = await atCoupon(page([card(1, 10), card(2, 20), card(3, 30)], 5, 1, 2));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    const next = service.hold(CARDS);
    await scrollToEnd();
    await scrollToEnd();
    expect(service.sent(CARDS)).toHaveLength(2);
    expect(service.last(CARDS)!.url).toContain('page=2&page_size=10&');
    await next.release(page([card(21, 1), card(22, 2)], 5, 2, 2));
    expect(cards()).toHaveLength(5);
    expect(price(3)).toBe('1');
    expect(screen.getByText('—  没有更多了  —')).toBeTruthy();
    await scrollToEnd();
    expect(service.sent(CARDS)).toHaveLength(2);
  });

  it('shows a refused page and asks the same page again on the next scroll end', async () => {
    const { service } = await atCoupon(refused('加载失败'));
    expect(dialogMessage()).toBe('加载失败');
    await pressDialog('确定');
    service.reply(CARDS, page([card(1, 5)]));
    await scrollToEnd();
    expect(service.last(CARDS)!.url).toContain('page=1&');
    expect(cards()).toHaveLength(1);
  });
});

describe('giving a coupon', () => {
  it('sends the phone as typed with the card\'s actid; the card alone shows one less, then "赠送成功"', async () => {
    const { service } = await atCoupon();
    await openGive(0);
    expect(screen.getByText('赠券')).toBeTruthy();
    expect(phoneInput()!.props.placeholder).toBe('请输入用户手机号');
    expect(phoneInput()!.props.returnKeyType).toBe('go');
    service.reply(GIVE, ok([], '赠送成功'));
    await typePhone('13800138000');
    await confirm();
    const request = service.last(GIVE)!;
    expect(request.method).toBe('POST');
    expect(request.body).toBe('{"phone":"13800138000","actid":11}');
    expect(phoneInput()).toBeNull();
    expect(left(0)).toBe('剩余数量：2');
    expect(left(1)).toBe('剩余数量：0');
    expect(dialogMessage()).toBeUndefined();
    await flush(99);
    expect(dialogMessage()).toBeUndefined();
    await flush(1);
    expect(dialogMessage()).toBe('赠送成功');
    expect(service.sent(CARDS)).toHaveLength(1);
  });

  it.each(['', ' 13800138000', '13800138000 ', '138 0013 8000', '1380013800', '138001380000', '12800138000'])(
    'sends nothing for %j, prompts the mobile rule and keeps the text',
    async (phone) => {
      const { service } = await atCoupon();
      await openGive(0);
      await typePhone(phone);
      await confirm();
      expect(dialogMessage()).toBe('请输入正确的手机号');
      await pressDialog('确定');
      expect(phoneInput()!.props.value).toBe(phone);
      expect(service.sent(GIVE)).toHaveLength(0);
      // The guard opened again: a good number goes out.
      service.reply(GIVE, ok([]));
      await typePhone('18912345678');
      await confirm();
      expect(service.sent(GIVE)).toHaveLength(1);
    },
  );

  it('sends one gift for two quick taps', async () => {
    const { service } = await atCoupon();
    await openGive(0);
    const reply = service.hold(GIVE);
    await typePhone('13800138000');
    await confirm();
    await confirm();
    expect(service.sent(GIVE)).toHaveLength(1);
    await reply.release(ok([]));
    expect(left(0)).toBe('剩余数量：2');
  });

  it('after a refusal keeps the count and the dialog with the number, for another try', async () => {
    const { service } = await atCoupon();
    await openGive(1);
    service.reply(GIVE, refused('该券已赠完', 1002));
    await typePhone('13800138000');
    await confirm();
    // A card with none left can still be given; the service decides.
    expect(service.last(GIVE)!.body).toBe('{"phone":"13800138000","actid":12}');
    expect(dialogMessage()).toBe('该券已赠完');
    await pressDialog('确定');
    expect(phoneInput()!.props.value).toBe('13800138000');
    expect(left(1)).toBe('剩余数量：0');
    service.reply(GIVE, { status: 500 });
    await confirm();
    expect(dialogMessage()).toBe('网络异常，请稍后再试');
  });

  it('empties the phone on cancel, on back and when opened for another card', async () => {
    await atCoupon();
    await openGive(0);
    await typePhone('13800138000');
    await fireEvent.press(screen.getByText('取消'));
    expect(phoneInput()).toBeNull();
    await openGive(0);
    expect(phoneInput()!.props.value).toBe('');
    await typePhone('13800138000');
    await pressBack();
    expect(phoneInput()).toBeNull();
    expect(currentRoute()).toBe('Coupon');
    await openGive(1);
    expect(phoneInput()!.props.value).toBe('');
  });

  it('after a gift that gets no reply, "确定" does nothing more but "取消" still closes', async () => {
    const { service } = await atCoupon();
    await openGive(0);
    service.reply(GIVE, { hang: true });
    await typePhone('13800138000');
    await confirm();
    await flush(10_000);
    await typePhone('13900139000');
    await confirm();
    expect(service.sent(GIVE)).toHaveLength(1);
    await fireEvent.press(screen.getByText('取消'));
    expect(phoneInput()).toBeNull();
  });
});

export type { FakeService };
