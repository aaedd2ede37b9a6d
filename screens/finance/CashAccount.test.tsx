import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, within } from '@testing-library/react-native';
import type { RefreshControlProps } from 'react-native';
import { Pressable, Text } from 'react-native';

import { navigateTo } from '../../app/navigation/navigate';
import type { AppNavigation } from '../../app/navigation/routes';
import { SCREENS } from '../../shell/screens';
import { ok, refused, type FakeService, type Reply } from '../../test/fakeService';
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
  selectedTab,
  stacks,
  withFakeClock,
} from '../../test/render';

withFakeClock();

// The withdrawal screen leads here from "去添加"; this stand-in does what its link does.
SCREENS.Putforward = {
  component: function Putforward() {
    const navigation = useNavigation() as AppNavigation;
    return (
      <Pressable accessibilityRole="link" onPress={() => navigateTo(navigation, 'CashAccount')}>
        <Text>去添加</Text>
      </Pressable>
    );
  },
  options: { title: '提现' },
};

const WEIXIN = [
  { id: 11, type: 1, logo: 'https://cdn.example.com/wx-11.png', name: '张三', account_no: '' },
  { id: 12, type: '1', logo: '', name: '李四', account_no: '' },
];
const BANK = [
  {
    id: 21,
    type: 2,
    logo: 'https://cdn.example.com/ccb.png',
    name: '中国建设银行',
    account_no: '**** **** **** 1234',
  },
];
const LISTS = ok({ weixin: WEIXIN, bank: BANK });

/** Opens the withdrawal accounts from the My page; `first` answers the load it makes as it is built. */
async function atCashAccount(first: Reply = LISTS): Promise<FakeService> {
  const { service } = await renderApp();
  await open('My');
  service.reply('/withdraw/account', first);
  await fireEvent.press(screen.getByText('提现账号管理'));
  await flush(1000);
  expect(currentRoute()).toBe('CashAccount');
  return service;
}

const shows = (text: string) => screen.queryByText(text) !== null;
const crosses = () => screen.queryAllByLabelText(/^解除绑定/);
const header = () => screen.getByLabelText(/^(管理提现账号|取消管理)$/);
const headerText = () => within(header()).getByText(/^(管理|取消)$/).props.children;
const refreshControl = () =>
  (screen.getByTestId('account-list').props as { refreshControl: { props: RefreshControlProps } })
    .refreshControl.props;
const dialog = () => screen.queryByTestId('form-dialog');
const inDialog = (text: string) => within(screen.getByTestId('form-dialog')).getByText(text);
const password = () => screen.getByPlaceholderText('请输入登录密码');

const tabBarShown = () => shows('收银流水');

async function openUnbind(name: string) {
  if (crosses().length === 0) await fireEvent.press(header());
  await fireEvent.press(screen.getByLabelText(`解除绑定${name}`));
  expect(dialog()).not.toBeNull();
}

describe('the lists', () => {
  it('asks GET "/withdraw/account" once when opened and lists both kinds in the order sent', async () => {
    const service = await atCashAccount();
    expect(service.sent('/withdraw/account')).toHaveLength(1);
    const request = service.last('/withdraw/account')!;
    expect([request.method, request.url]).toEqual(['GET', 'http://127.0.0.1:8787/api/withdraw/account?']);

    const rows = screen.getAllByTestId('account-row').map((row) =>
      within(row)
        .queryAllByText(/.+/)
        .map((t) => t.props.children),
    );
    expect(rows).toEqual([['张三'], ['李四'], ['中国建设银行', '**** **** **** 1234']]);
    expect(screen.getByText('微信账户')).toBeTruthy();
    expect(screen.getByText('银行卡账户')).toBeTruthy();
    expect(shows('当前无微信账户') || shows('当前无银行卡账户')).toBe(false);
    expect(crosses()).toHaveLength(0);
    expect(headerText()).toBe('管理');
  });

  it.each([
    ['no account at all', { weixin: [], bank: [] }, ['当前无微信账户', '当前无银行卡账户']],
    ['bank cards only', { weixin: [], bank: BANK }, ['当前无微信账户']],
    ['WeChat only', { weixin: WEIXIN, bank: [] }, ['当前无银行卡账户']],
  ])('shows the empty text of each empty section: %s', async (_, info, empties) => {
    await atCashAccount(ok(info));
    for (const text of ['当前无微信账户', '当前无银行卡账户'])
      expect(shows(text)).toBe(empties.includes(text));
  });

  it('keeps its entries when a reload is refused, and shows the message', async () => {
    const service = await atCashAccount();
    service.reply('/withdraw/account', refused('服务繁忙'));
    await act(async () => refreshControl().onRefresh!());
    await flush();
    expect(dialogMessage()).toBe('服务繁忙');
    await pressDialog('确定');
    expect(screen.getAllByTestId('account-row')).toHaveLength(3);
  });

  it('reloads each time it comes back into focus, not on the first focus', async () => {
    const service = await atCashAccount();
    service.always('/withdraw/account', ok({ weixin: [WEIXIN[0]], bank: [] }));
    await fireEvent.press(screen.getByLabelText('添加微信账户'));
    await flush(1000);
    expect(currentRoute()).toBe('AddWechat');
    expect(service.sent('/withdraw/account')).toHaveLength(1);
    await pressBack();
    expect(currentRoute()).toBe('CashAccount');
    expect(service.sent('/withdraw/account')).toHaveLength(2);
    expect(screen.getAllByTestId('account-row')).toHaveLength(1);
    expect(shows('当前无银行卡账户')).toBe(true);
  });
});

describe('before the reply', () => {
  const EMPTY_TEXTS = ['当前无微信账户', '当前无银行卡账户'];
  const loading = () => screen.queryAllByLabelText('加载中').length;

  it('shows each section loading, and says "none" only once the reply has said so', async () => {
    const { service } = await renderApp();
    await open('My');
    const held = service.hold('/withdraw/account');
    await fireEvent.press(screen.getByText('提现账号管理'));
    await flush(1000);
    expect(EMPTY_TEXTS.filter(shows)).toEqual([]);
    expect(loading()).toBe(2);
    await held.release(ok({ weixin: [], bank: [] }));
    await flush();
    expect(EMPTY_TEXTS.filter(shows)).toEqual(EMPTY_TEXTS);
    expect(loading()).toBe(0);
  });

  it.each([
    ['refused', refused('服务繁忙'), '服务繁忙'],
    ['never answered', { hang: true } as Reply, null],
  ])(
    'keeps its loading look when the first load is %s, with the prompt as it comes',
    async (_, reply, prompt) => {
      await atCashAccount(reply);
      expect(dialogMessage() ?? null).toBe(prompt);
      if (prompt) await pressDialog('确定');
      expect(EMPTY_TEXTS.filter(shows)).toEqual([]);
      expect(loading()).toBe(2);
    },
  );
});

describe('manage mode', () => {
  it('"管理" shows a cross on every entry and reads "取消"; "取消" takes them away', async () => {
    await atCashAccount();
    await fireEvent.press(header());
    expect(headerText()).toBe('取消');
    expect(crosses()).toHaveLength(3);
    await fireEvent.press(header());
    expect(headerText()).toBe('管理');
    expect(crosses()).toHaveLength(0);
  });

  it('a pull-to-refresh brings entries without crosses while the header still reads "取消"', async () => {
    const service = await atCashAccount();
    await fireEvent.press(header());
    service.reply('/withdraw/account', LISTS);
    await act(async () => refreshControl().onRefresh!());
    await flush();
    expect(service.sent('/withdraw/account')).toHaveLength(2);
    expect(screen.getAllByTestId('account-row')).toHaveLength(3);
    expect(crosses()).toHaveLength(0);
    expect(headerText()).toBe('取消');
    // The next tap ends manage mode rather than showing the crosses again.
    await fireEvent.press(header());
    expect(headerText()).toBe('管理');
    expect(crosses()).toHaveLength(0);
  });

  it('shows the pull indicator for exactly one second, even with no reply', async () => {
    const service = await atCashAccount();
    await act(async () => refreshControl().onRefresh!());
    expect(service.sent('/withdraw/account')).toHaveLength(2);
    expect(refreshControl().refreshing).toBe(true);
    await flush(999);
    expect(refreshControl().refreshing).toBe(true);
    await flush(1);
    expect(refreshControl().refreshing).toBe(false);
  });

  it.each([
    ['添加微信账户', 'AddWechat'],
    ['添加银行卡账户', 'AddBankCard'],
  ])('"%s" ends manage mode before %s opens', async (label, route) => {
    const service = await atCashAccount();
    service.always('/withdraw/account', { hang: true });
    await fireEvent.press(header());
    await fireEvent.press(screen.getByLabelText(label));
    await flush(1000);
    expect(currentRoute()).toBe(route);
    await pressBack();
    // The reload on return never answers: what shows is the state the link left.
    expect(headerText()).toBe('管理');
    expect(crosses()).toHaveLength(0);
  });
});

describe('unbinding', () => {
  it('asks for the password first: empty gives "请输入密码", sends nothing and keeps the dialog', async () => {
    const service = await atCashAccount();
    await openUnbind('李四');
    expect(password().props.secureTextEntry).toBe(true);
    expect(password().props.returnKeyType).toBe('go');
    expect(inDialog('*  输入登录密码以解除账号绑定')).toBeTruthy();
    const before = service.requests.length;
    await fireEvent.press(inDialog('确定'));
    expect(dialogMessage()).toBe('请输入密码');
    await pressDialog('确定');
    expect(service.requests).toHaveLength(before);
    expect(dialog()).not.toBeNull();
  });

  it('sends the id and the password exactly as typed, then closes, reloads and leaves manage mode', async () => {
    const service = await atCashAccount();
    await openUnbind('中国建设银行');
    await fireEvent.changeText(password(), ' demo 123 ');
    service.reply('/withdraw/unbind', ok([], '解绑成功'));
    service.reply('/withdraw/account', ok({ weixin: WEIXIN, bank: [] }));
    await fireEvent.press(inDialog('确定'));
    await flush();
    const unbind = service.last('/withdraw/unbind')!;
    expect([unbind.method, unbind.url]).toEqual(['POST', 'http://127.0.0.1:8787/api/withdraw/unbind?']);
    expect(unbind.body).toBe('{"id":21,"password":" demo 123 "}');
    expect(dialog()).toBeNull();
    expect(dialogMessage()).toBeUndefined();
    expect(service.sent('/withdraw/account')).toHaveLength(2);
    expect(shows('当前无银行卡账户')).toBe(true);
    expect(headerText()).toBe('管理');
    expect(crosses()).toHaveLength(0);
  });

  it('keeps the dialog open with the password as typed when the service refuses', async () => {
    const service = await atCashAccount();
    await openUnbind('张三');
    await fireEvent.changeText(password(), 'wrong');
    service.reply('/withdraw/unbind', refused('登录密码错误', 1002));
    await fireEvent.press(inDialog('确定'));
    await flush();
    expect(dialogMessage()).toBe('登录密码错误');
    await pressDialog('确定');
    expect(dialog()).not.toBeNull();
    expect(password().props.value).toBe('wrong');
    expect(service.sent('/withdraw/account')).toHaveLength(1);
  });

  it('sends one unbind for quick repeated taps on "确定", and takes taps again once the reply came', async () => {
    const service = await atCashAccount();
    await openUnbind('张三');
    await fireEvent.changeText(password(), 'demo123');
    const first = service.hold('/withdraw/unbind');
    await fireEvent.press(inDialog('确定'));
    await fireEvent.press(inDialog('确定'));
    await fireEvent.press(inDialog('确定'));
    await flush();
    expect(service.sent('/withdraw/unbind')).toHaveLength(1);
    await first.release(refused('登录密码错误', 1002));
    await flush();
    expect(dialogMessage()).toBe('登录密码错误');
    await pressDialog('确定');
    service.reply('/withdraw/unbind', ok());
    await fireEvent.press(inDialog('确定'));
    await flush();
    expect(service.sent('/withdraw/unbind')).toHaveLength(2);
    expect(dialog()).toBeNull();
  });

  it('sends one unbind for two go keys in the same frame, before the screen draws again', async () => {
    const service = await atCashAccount();
    await openUnbind('张三');
    await fireEvent.changeText(password(), 'demo123');
    service.hold('/withdraw/unbind');
    await goKeyTwiceInOneFrame(password());
    await flush();
    expect(service.sent('/withdraw/unbind')).toHaveLength(1);
  });

  it.each([
    ['取消', () => fireEvent.press(inDialog('取消'))],
    ['the back key', () => pressBack()],
  ])('%s closes the dialog and forgets the password; the next dialog starts empty', async (_, close) => {
    const service = await atCashAccount();
    await openUnbind('张三');
    await fireEvent.changeText(password(), 'demo123');
    await close();
    await flush();
    expect(dialog()).toBeNull();
    expect(currentRoute()).toBe('CashAccount');
    expect(service.sent('/withdraw/unbind')).toHaveLength(0);
    await openUnbind('李四');
    expect(password().props.value).toBe('');
    // With the dialog gone, the back key leaves the screen.
    await pressBack();
    await pressBack();
    expect(currentRoute()).toBe('My');
  });

  it('sends the password in the unbind body and nowhere else', async () => {
    const service = await atCashAccount();
    service.always('/withdraw/account', LISTS);
    await openUnbind('李四');
    await fireEvent.changeText(password(), 'pw-secret-42');
    service.reply('/withdraw/unbind', ok());
    await fireEvent.press(inDialog('确定'));
    await flush(1000);
    await fireEvent.press(header());
    await fireEvent.press(screen.getByLabelText('解除绑定张三'));
    expect(password().props.value).toBe('');
    const carrying = service.requests.filter((r) =>
      [r.url, r.body ?? '', ...r.headers.map(([, v]) => v)].some((part) => part.includes('pw-secret-42')),
    );
    expect(carrying.map((r) => r.path)).toEqual(['/withdraw/unbind']);
  });

  it("unbinds from the password's go key (Enter on the web), in a dialog a screen reader names", async () => {
    const service = await atCashAccount();
    await openUnbind('中国建设银行');
    expect(dialog()!.props.role).toBe('dialog');
    expect(dialog()!.props['aria-label']).toBe('解除绑定');
    await fireEvent.changeText(password(), 'demo123');
    service.reply('/withdraw/unbind', ok([], '解绑成功'));
    service.reply('/withdraw/account', ok({ weixin: WEIXIN, bank: [] }));
    await fireEvent(password(), 'submitEditing');
    await flush();
    expect(service.last('/withdraw/unbind')!.body).toBe('{"id":21,"password":"demo123"}');
    expect(dialog()).toBeNull();
  });
});

describe('where it opens', () => {
  it('opens inside the My tab from its row, with the tab bar hidden, and returns to the My page', async () => {
    await atCashAccount();
    expect(selectedTab()).toBe('My');
    expect(stacks().at(-1)).toEqual(['My', 'CashAccount']);
    expect(tabBarShown()).toBe(false);
    await fireEvent.press(screen.getByLabelText('返回'));
    await flush(1000);
    expect(currentRoute()).toBe('My');
    expect(tabBarShown()).toBe(true);
  });

  it('opens inside the home tab from the withdrawal screen, with the tab bar hidden', async () => {
    const { service } = await renderApp();
    service.always('/withdraw/account', LISTS);
    await open('Putforward');
    await fireEvent.press(screen.getByText('去添加'));
    await flush(1000);
    expect(currentRoute()).toBe('CashAccount');
    expect(selectedTab()).toBe('Home');
    expect(stacks().at(-1)).toEqual(['Home', 'Putforward', 'CashAccount']);
    expect(tabBarShown()).toBe(false);
    expect(screen.getAllByTestId('account-row')).toHaveLength(3);
    await pressBack();
    expect(currentRoute()).toBe('Putforward');
    expect(selectedTab()).toBe('Home');
  });
});
