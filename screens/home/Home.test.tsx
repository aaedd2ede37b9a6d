import { fireEvent } from '@testing-library/react-native';

import { emit } from '../../app/events';
import { installFakeService, ok, refused } from '../../test/fakeService';
import {
  currentRoute,
  dialogMessage,
  flush,
  pressBack,
  pressDialog,
  renderApp,
  screen,
  signedIn,
  withFakeClock,
} from '../../test/render';

import { fetchHomeFiguresAhead } from './homeFigures';

withFakeClock();

const FIGURES = { today_get_count: '1288.50', today_commission_count: 36.2 };

const pressHomeTab = () => fireEvent.press(screen.getByText('首页'));
const reloadBy: [string, () => Promise<unknown> | void][] = [
  ['a press on the home tab', pressHomeTab],
  ['a press on the home tab', () => emit('todayFigures')],
];

describe('home figures', () => {
  it('asks "/main" for the first page of two when built', async () => {
    const { service } = await renderApp();
    expect(service.sent('/main')).toHaveLength(1);
    const request = service.last('/main')!;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('http://127.0.0.1:8787/api/main?page=1&page_size=2&');
    expect(request.body).toBeUndefined();
  });

  it('shows 0 until the reply, then the figures exactly as sent', async () => {
    // The build load is already out (and unanswered) by the time a reply can be scripted.
    const { service } = await renderApp();
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText('今日收款金额')).toBeTruthy();
    expect(screen.getByText('今日返佣收入')).toBeTruthy();

    service.reply('/main', ok({ ...FIGURES, other: 'ignored' }));
    await flush(1000);
    emit('todayFigures');
    await flush();
    expect(screen.getByText('1288.50')).toBeTruthy();
    expect(screen.getByText('36.2')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
  });

  it('shows the figures asked for as the app started, without asking again', async () => {
    const starting = installFakeService();
    await signedIn();
    starting.reply('/main', ok(FIGURES));
    await fetchHomeFiguresAhead();
    await flush();

    const { service } = await renderApp();
    expect(screen.getByText('1288.50')).toBeTruthy();
    expect(screen.getByText('36.2')).toBeTruthy();
    expect(starting.sent('/main').map((r) => r.url)).toEqual([
      'http://127.0.0.1:8787/api/main?page=1&page_size=2&',
    ]);
    expect(service.requests).toHaveLength(0);
  });

  it.each(reloadBy)(
    'drops a second load by %s within one second, and sends one after it',
    async (_how, reload) => {
      const { service } = await renderApp();
      service.always('/main', ok(FIGURES));
      expect(service.sent('/main')).toHaveLength(1);

      await flush(900);
      await reload();
      await flush();
      expect(service.sent('/main')).toHaveLength(1);
      // Dropped, not postponed: nothing goes out once the guard opens by itself.
      await flush(2000);
      expect(service.sent('/main')).toHaveLength(1);

      await reload();
      await flush();
      expect(service.sent('/main')).toHaveLength(2);
      await flush(1100);
      await reload();
      await reload();
      await flush();
      expect(service.sent('/main')).toHaveLength(3);
    },
  );

  it('opens the guard one second after a load even when no reply ever comes', async () => {
    const { service } = await renderApp();
    // Nothing scripted: the build load hangs.
    await flush(1100);
    emit('todayFigures');
    await flush();
    expect(service.sent('/main')).toHaveLength(2);
  });

  it('shows a refusal in the prompt and keeps the figures it had', async () => {
    const { service } = await renderApp();
    service.reply('/main', ok(FIGURES), refused('服务繁忙'));
    await flush(1000);
    emit('todayFigures');
    await flush();
    expect(screen.getByText('1288.50')).toBeTruthy();

    await flush(1000);
    emit('todayFigures');
    await flush();
    expect(service.sent('/main')).toHaveLength(3);
    expect(dialogMessage()).toBe('服务繁忙');
    await pressDialog('确定');
    expect(screen.getByText('1288.50')).toBeTruthy();
    expect(screen.getByText('36.2')).toBeTruthy();
  });

  it('on a first start without a session shows 0 until the sign-in, then the service figures', async () => {
    const { service } = await renderApp({ session: null });
    expect(currentRoute()).toBe('Login');
    expect(service.sent('/main')).toHaveLength(0);
    expect(screen.getAllByText('0', { includeHiddenElements: true })).toHaveLength(2);

    service.reply('/login', ok({ bid: 7, password: 'p', login_token: 't' }));
    service.always('/main', ok(FIGURES));
    await flush(1000);
    await fireEvent.changeText(screen.getByPlaceholderText('请输入账号名称'), 'demo');
    await fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo123');
    await fireEvent.press(screen.getByText('登录'));
    await flush(1000);
    expect(currentRoute()).toBe('Home');
    expect(service.sent('/main')).toHaveLength(1);
    expect(screen.getByText('1288.50')).toBeTruthy();
  });
});

describe('home figures that are not text', () => {
  it.each([
    ['an object', { amount: 1 }],
    ['a list', ['1.00']],
    ['true', true],
    ['null', null],
  ])('shows %s as nothing, and the other figure as sent', async (_name, value) => {
    const { service } = await renderApp();
    service.reply('/main', ok({ today_get_count: value, today_commission_count: 7 }));
    await flush(1000);
    emit('todayFigures');
    await flush();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('今日收款金额')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
  });
});

describe('home figures after a quick sign-in', () => {
  /** Lets the sign-in screen close in short steps, so every timer due meanwhile runs in its turn. */
  const closeSignIn = async () => {
    for (let step = 0; step < 3; step++) await flush(100);
  };

  it.each([0, 300, 600])(
    'shows the service figures when the sign-in completes %d ms after a start without a session',
    async (ms) => {
      const { service } = await renderApp({ session: null });
      expect(currentRoute()).toBe('Login');
      service.reply('/login', ok({ bid: 7, password: 'p', login_token: 't' }));
      service.always('/main', ok(FIGURES));
      await flush(ms);
      await fireEvent.changeText(screen.getByPlaceholderText('请输入账号名称'), 'demo');
      await fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo123');
      await fireEvent.press(screen.getByText('登录'));
      await closeSignIn();
      expect(currentRoute()).toBe('Home');
      expect(service.sent('/main')).toHaveLength(1);
      expect(screen.getByText('1288.50')).toBeTruthy();
      expect(screen.getByText('36.2')).toBeTruthy();
    },
  );

  it('still drops a reload within a second of the load the sign-in sent', async () => {
    const { service } = await renderApp({ session: null });
    service.reply('/login', ok({ bid: 7, password: 'p', login_token: 't' }));
    service.always('/main', ok(FIGURES));
    await fireEvent.changeText(screen.getByPlaceholderText('请输入账号名称'), 'demo');
    await fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo123');
    await fireEvent.press(screen.getByText('登录'));
    await closeSignIn();
    expect(service.sent('/main')).toHaveLength(1);
    emit('todayFigures');
    await flush();
    expect(service.sent('/main')).toHaveLength(1);
    await flush(1000);
    emit('todayFigures');
    await flush();
    expect(service.sent('/main')).toHaveLength(2);
  });
});

describe('home entries', () => {
  const SHORTCUTS = [
    ['卡券核销', 'Scanner'],
    ['财务中心', 'Financialcenter'],
    ['会员管理', 'Vip'],
    ['数据中心', 'DataCenter'],
    ['订单管理', 'OrderManage'],
    ['赠券管理', 'Coupon'],
  ] as const;

  it('lays the six shortcuts out in the order of the menu', async () => {
    await renderApp();
    const titles = SHORTCUTS.map(([title]) => title);
    const shown = screen
      .getAllByText(new RegExp(`^(${titles.join('|')})$`))
      .map((node) => node.props.children);
    expect(shown).toEqual(titles);
  });

  it.each(SHORTCUTS)('"%s" opens %s', async (title, route) => {
    await renderApp();
    await fireEvent.press(screen.getByText(title));
    await flush(1000);
    expect(currentRoute()).toBe(route);
    await pressBack();
    expect(currentRoute()).toBe('Home');
  });

  it('opens the receive-payment screen from the payment entry, without the tab bar, and shows it again back home', async () => {
    const { service } = await renderApp();
    service.always('/main', ok(FIGURES));
    expect(screen.getByText('收银流水')).toBeTruthy();

    await fireEvent.press(screen.getByText('我要收款'));
    await flush(1000);
    expect(currentRoute()).toBe('Receivables');
    expect(screen.queryByText('收银流水')).toBeNull();

    await pressBack();
    expect(currentRoute()).toBe('Home');
    expect(screen.getByText('收银流水')).toBeTruthy();
    // Coming back from a pushed screen is not a reload.
    expect(service.sent('/main')).toHaveLength(1);
  });

  it('opens the receive-payment screen from the red block too', async () => {
    await renderApp();
    await fireEvent.press(screen.getByText('收款'));
    await flush(1000);
    expect(currentRoute()).toBe('Receivables');
  });
});
