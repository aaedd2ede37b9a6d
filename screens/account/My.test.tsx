import { act, fireEvent, within } from '@testing-library/react-native';
import type { RefreshControlProps } from 'react-native';

import { askAgain } from '../../app/data/changes';
import { emit } from '../../app/events';
import { secureStore } from '../../platform/secureStore';
import { $storage } from '../../service/storage';
import { ok, refused, type FakeService } from '../../test/fakeService';
import {
  SESSION,
  currentRoute,
  dialogMessage,
  flush,
  pressDialog,
  renderAt,
  screen,
  withFakeClock,
} from '../../test/render';

withFakeClock();

const PROFILE = {
  data: {
    nickname: '老街面馆',
    logo: 'https://cdn.example.com/logo.png',
    level: '3',
    click_num: 1024,
    engine_weight: '88.5',
    fans_num: 0,
  },
  unread_count: 2,
};

/** Opens the My tab; `first` answers the load it makes as it is built. */
const atMy = (first?: Parameters<FakeService['reply']>[1]) =>
  renderAt('My', { replies: (service) => first && service.reply('/self-center', first) });

const text = (value: string) => screen.queryByText(value) !== null;
const dotShown = () => screen.queryByTestId('unread-dot') !== null;
/** The native pull-down refresh as the scroll view holds it. */
const refreshControl = () =>
  (screen.getByTestId('my-scroll').props as { refreshControl: { props: RefreshControlProps } }).refreshControl
    .props;
/** The figure shown in the column of a caption. */
const figureOver = (caption: string, value: string) =>
  within(screen.getByText(caption).parent!).queryByText(value) !== null;

describe('my page data', () => {
  it('asks GET "/self-center" with no parameters when built', async () => {
    const { service } = await atMy();
    expect(service.sent('/self-center')).toHaveLength(1);
    const request = service.last('/self-center')!;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('http://127.0.0.1:8787/api/self-center?');
    expect(request.body).toBeUndefined();
  });

  it.each([
    ['before its reply', undefined],
    ['after a refusal with nothing shown yet', refused('服务繁忙')],
  ])('starts quiet %s: a blank level line, three zero figures, no logo, no dot', async (_when, reply) => {
    await atMy(reply);
    await flush();
    if (reply) await pressDialog('确定');
    expect(screen.getByTestId('level').props.children).toBe('');
    expect(screen.queryByText(/^等级/)).toBeNull();
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(screen.queryByTestId('my-logo')).toBeNull();
    for (const caption of ['引擎权重', '粉丝', '活动访问量']) expect(figureOver(caption, '0')).toBe(true);
  });

  it('shows the reply exactly as sent, each figure over its own caption', async () => {
    await atMy(ok(PROFILE));
    await flush();
    expect(screen.getByText('老街面馆')).toBeTruthy();
    expect(screen.getByText('等级：SVIP3')).toBeTruthy();
    expect(screen.getByTestId('my-logo').props.source).toEqual({ uri: PROFILE.data.logo });
    expect(figureOver('引擎权重', '88.5')).toBe(true);
    expect(figureOver('粉丝', '0')).toBe(true);
    expect(figureOver('活动访问量', '1024')).toBe(true);
    expect(dotShown()).toBe(true);
  });

  it.each([
    ['objects', { v: 1 }],
    ['lists', ['老街面馆']],
    ['true', true],
    ['null', null],
  ])('shows fields that are %s as nothing: no logo, no dot, empty figures', async (_name, value) => {
    await atMy(
      ok({
        data: {
          nickname: value,
          logo: value,
          level: value,
          click_num: value,
          engine_weight: value,
          fans_num: 5,
        },
        unread_count: value,
      }),
    );
    await flush();
    expect(screen.getByText('等级：SVIP')).toBeTruthy();
    expect(figureOver('粉丝', '5')).toBe(true);
    expect(screen.queryByTestId('my-logo')).toBeNull();
    expect(dotShown()).toBe(false);
  });

  it('shows an empty level as "等级：SVIP" with nothing after it', async () => {
    await atMy(ok({ ...PROFILE, data: { ...PROFILE.data, level: '' } }));
    await flush();
    expect(screen.getByText('老街面馆')).toBeTruthy();
    expect(screen.getByText('等级：SVIP')).toBeTruthy();
  });

  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [37, true],
  ])('unread_count %j shows the dot: %s', async (unread_count, shown) => {
    await atMy(ok({ ...PROFILE, unread_count }));
    await flush();
    expect(text('老街面馆')).toBe(true);
    expect(dotShown()).toBe(shown);
  });

  it('keeps the values it shows on a refusal, and shows the message', async () => {
    const { service } = await atMy(ok(PROFILE));
    await flush();
    service.reply('/self-center', refused('服务繁忙'));
    askAgain(['/self-center']);
    await flush();
    expect(service.sent('/self-center')).toHaveLength(2);
    expect(dialogMessage()).toBe('服务繁忙');
    await pressDialog('确定');
    expect(text('老街面馆')).toBe(true);
    expect(text('等级：SVIP3')).toBe(true);
    expect(dotShown()).toBe(true);
  });

  it('reloads when notices were read and follows the new reply, dot included', async () => {
    const { service } = await atMy(ok(PROFILE));
    await flush();
    service.reply('/self-center', ok({ data: { ...PROFILE.data, nickname: '新名字' }, unread_count: 0 }));
    askAgain(['/self-center']);
    await flush();
    expect(service.sent('/self-center')).toHaveLength(2);
    expect(text('新名字')).toBe(true);
    expect(dotShown()).toBe(false);
  });

  it.each([
    ['the newer reply comes first', ['second', 'first']],
    ['the older reply comes first', ['first', 'second']],
  ] as const)('sends every load, and the newest request wins when %s', async (_when, order) => {
    const { service } = await atMy(ok(PROFILE));
    await flush();
    const held = { first: service.hold('/self-center'), second: service.hold('/self-center') };
    await act(async () => refreshControl().onRefresh!());
    askAgain(['/self-center']);
    await flush();
    expect(service.sent('/self-center')).toHaveLength(3);
    const names = { first: '第一', second: '第二' };
    for (const which of order)
      await held[which].release(ok({ data: { ...PROFILE.data, nickname: names[which] }, unread_count: 0 }));
    await flush();
    expect(text('第二')).toBe(true);
    expect(text('第一')).toBe(false);
  });
});

describe('pull-to-refresh', () => {
  it('reloads and shows the indicator for exactly one second, even with no reply', async () => {
    const { service } = await atMy(ok(PROFILE));
    await flush();
    expect(refreshControl().refreshing).toBe(false);
    // Nothing scripted: the reload never answers.
    await act(async () => refreshControl().onRefresh!());
    expect(service.sent('/self-center')).toHaveLength(2);
    expect(refreshControl().refreshing).toBe(true);
    await flush(999);
    expect(refreshControl().refreshing).toBe(true);
    await flush(1);
    expect(refreshControl().refreshing).toBe(false);
    expect(text('老街面馆')).toBe(true);
  });

  it('hides the indicator after one second when the reply came at once', async () => {
    const { service } = await atMy(ok(PROFILE));
    await flush();
    service.reply('/self-center', ok({ ...PROFILE, unread_count: 0 }));
    await act(async () => refreshControl().onRefresh!());
    await flush(10);
    expect(dotShown()).toBe(false);
    expect(refreshControl().refreshing).toBe(true);
    await flush(990);
    expect(refreshControl().refreshing).toBe(false);
  });
});

describe('sign-out', () => {
  it('asks first; "取消" keeps the session and the page', async () => {
    const { service } = await atMy(ok(PROFILE));
    await flush();
    const before = service.requests.length;
    await fireEvent.press(screen.getByText('退出登录'));
    expect(dialogMessage()).toBe('确认退出登录？');
    await pressDialog('取消');
    expect(dialogMessage()).toBeUndefined();
    expect(currentRoute()).toBe('My');
    expect(await $storage.load('loginState')).toEqual(SESSION);
    expect(text('老街面馆')).toBe(true);
    expect(service.requests).toHaveLength(before);
  });

  it('"确定" removes the session and opens Login with nothing sent; later requests open Login too', async () => {
    const { service } = await atMy(ok(PROFILE));
    await flush();
    const before = service.requests.length;
    await fireEvent.press(screen.getByText('退出登录'));
    await pressDialog('确定');
    expect(await $storage.load('loginState')).toBeFalsy();
    expect(currentRoute()).toBe('Login');
    expect(service.requests).toHaveLength(before);

    // The page lives on under the sign-in screen; its reload finds no session.
    service.always('/self-center', ok(PROFILE));
    service.always('/main', ok({ today_get_count: 1, today_commission_count: 1 }));
    askAgain(['/self-center']);
    await flush(1000);
    emit('todayFigures');
    await flush(1000);
    expect(service.requests).toHaveLength(before);
    expect(currentRoute()).toBe('Login');
  });
});

describe('sign-out and the device', () => {
  let finish: (() => void) | undefined;
  // A removal left hanging would hold up every later write of the shared store.
  afterEach(() => {
    finish?.();
    jest.restoreAllMocks();
  });

  it('opens Login only once the device has forgotten the session', async () => {
    await atMy(ok(PROFILE));
    await flush();
    const remove = jest
      .spyOn(secureStore, 'remove')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await fireEvent.press(screen.getByText('退出登录'));
    await pressDialog('确定');
    await flush(1000);
    expect(remove).toHaveBeenCalledWith('loginState');
    expect($storage.peek('loginState')).toBeNull();
    expect(currentRoute()).toBe('My');

    finish!();
    await flush(0);
    expect(currentRoute()).toBe('Login');
  });
});

describe('menu', () => {
  it.each([
    ['子账号管理', 'Subaccount'],
    ['提现账号管理', 'CashAccount'],
    ['我的消息', 'Message'],
    ['修改密码', 'Modifypassword'],
  ])('"%s" opens %s', async (title, route) => {
    await atMy(ok(PROFILE));
    await flush();
    await fireEvent.press(screen.getByText(title));
    await flush(1000);
    expect(currentRoute()).toBe(route);
  });

  it('does nothing on the upgrade badge', async () => {
    await atMy(ok(PROFILE));
    await flush();
    await fireEvent.press(screen.getByText(' 升级 '));
    await flush(1000);
    expect(currentRoute()).toBe('My');
    expect(dialogMessage()).toBeUndefined();
  });
});
