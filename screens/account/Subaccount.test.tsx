import { fireEvent } from '@testing-library/react-native';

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
} from '../../test/render';

withFakeClock();

const ACCOUNTS = [
  { id: 31, nickname: '收银一号', mobile: '13912340001', create_time: '2026-05-01 09:00:00' },
  { id: 32, nickname: '收银二号', mobile: '15800002222', create_time: '2026-05-02 10:30:00' },
  { id: 33, nickname: '收银三号', mobile: '18700003333', create_time: '2026-05-03 11:45:00' },
];
const LIST = '/self-center/sub-accounts';

const atSubaccount = (accounts: unknown[] = ACCOUNTS) =>
  renderAt('Subaccount', { via: ['My'], replies: (service) => service.reply(LIST, ok({ accounts })) });

const press = (text: string) => fireEvent.press(screen.getByText(text));
const selector = (nickname: string) => screen.queryByLabelText(`选择${nickname}`);
const checked = (nickname: string) => selector(nickname)?.props.accessibilityState?.checked;
const choose = async (...names: string[]) => {
  for (const name of names) await fireEvent.press(selector(name)!);
};
const bodyOf = (service: FakeService, path: string) => JSON.parse(service.last(path)!.body!);

describe('sub-account list', () => {
  it('asks GET the list when built and shows each row as sent, with no selectors', async () => {
    const { service } = await atSubaccount();
    expect(service.sent(LIST).map((r) => [r.method, r.url])).toEqual([
      ['GET', 'http://127.0.0.1:8787/api/self-center/sub-accounts?'],
    ]);
    expect(screen.getByText('收银二号')).toBeTruthy();
    expect(screen.getByText('手机号：15800002222')).toBeTruthy();
    expect(screen.getByText('创建时间：2026-05-02 10:30:00')).toBeTruthy();
    expect(selector('收银一号')).toBeNull();
    expect(screen.getByText('添加子账号')).toBeTruthy();
  });

  it('goes back from its own header arrow', async () => {
    await atSubaccount();
    await fireEvent.press(screen.getByLabelText('返回'));
    await flush(1000);
    expect(currentRoute()).toBe('My');
  });
});

describe('before the reply', () => {
  const loading = () => screen.queryAllByLabelText('加载中').length;

  it('shows the loading picture in the card until the list comes, and nothing for an empty list', async () => {
    let held!: ReturnType<FakeService['hold']>;
    await renderAt('Subaccount', { via: ['My'], replies: (service) => (held = service.hold(LIST)) });
    expect(loading()).toBe(1);
    await held.release(ok({ accounts: [] }));
    await flush();
    expect(loading()).toBe(0);
    expect(screen.queryAllByTestId('create-time')).toHaveLength(0);
  });

  it('keeps the loading picture when the first load is refused, with its prompt', async () => {
    await renderAt('Subaccount', {
      via: ['My'],
      replies: (service) => service.reply(LIST, refused('服务繁忙')),
    });
    expect(dialogMessage()).toBe('服务繁忙');
    await pressDialog('确定');
    expect(loading()).toBe(1);
  });

  it('puts the loading picture away once rows have come', async () => {
    await atSubaccount();
    expect(loading()).toBe(0);
    expect(screen.getAllByTestId('create-time')).toHaveLength(3);
  });
});

describe('selection and deletion', () => {
  it('toggles a row from a press anywhere on it in selection mode, and from nowhere outside it', async () => {
    const { service } = await atSubaccount();
    await press('手机号：15800002222');
    expect(selector('收银二号')).toBeNull();
    await press('选择');
    await press('手机号：15800002222');
    expect(checked('收银二号')).toBe(true);
    await press('收银一号');
    await press('创建时间：2026-05-02 10:30:00');
    expect([checked('收银一号'), checked('收银二号')]).toEqual([true, false]);
    service.reply('/self-center/del-sub', ok());
    await press('删除');
    await pressDialog('确定');
    expect(bodyOf(service, '/self-center/del-sub')).toEqual({ id: '31' });
  });

  it('sends the ids still chosen, in the order chosen, then reloads and leaves selection mode', async () => {
    const { service } = await atSubaccount();
    await press('选择');
    expect(screen.getByText('删除')).toBeTruthy();
    expect(screen.queryByText('添加子账号')).toBeNull();
    await choose('收银三号', '收银二号', '收银一号', '收银二号');
    expect(['收银一号', '收银二号', '收银三号'].map(checked)).toEqual([true, false, true]);

    service.reply('/self-center/del-sub', ok([]));
    service.reply(LIST, ok({ accounts: [ACCOUNTS[1]] }));
    await press('删除');
    expect(dialogMessage()).toBe('确认要删除选中的账号吗？');
    await pressDialog('确定');

    const request = service.last('/self-center/del-sub')!;
    expect(request.method).toBe('POST');
    expect(request.body).toBe(JSON.stringify({ id: '33,31' }));
    expect(service.sent(LIST)).toHaveLength(2);
    expect(screen.queryByText('收银一号')).toBeNull();
    expect(screen.getByText('收银二号')).toBeTruthy();
    expect(screen.getByText('选择')).toBeTruthy();
    expect(screen.getByText('添加子账号')).toBeTruthy();
    expect(selector('收银二号')).toBeNull();
    expect(dialogMessage()).toBeUndefined();
  });

  it('sends one chosen id alone, with no ","', async () => {
    const { service } = await atSubaccount();
    await press('选择');
    await choose('收银二号');
    service.reply('/self-center/del-sub', ok([]));
    await press('删除');
    await pressDialog('确定');
    expect(bodyOf(service, '/self-center/del-sub')).toEqual({ id: '32' });
  });

  it('does nothing at all on "删除" with nothing chosen, or with every choice taken back', async () => {
    const { service } = await atSubaccount();
    const before = service.requests.length;
    await press('选择');
    await press('删除');
    expect(dialogMessage()).toBeUndefined();
    await choose('收银一号', '收银一号');
    await press('删除');
    expect(dialogMessage()).toBeUndefined();
    expect(service.requests).toHaveLength(before);
  });

  it('"取消" in the header clears every choice; no selector shows until selection mode again', async () => {
    await atSubaccount();
    await press('选择');
    await choose('收银一号', '收银三号');
    await press('取消');
    expect(selector('收银一号')).toBeNull();
    expect(screen.getByText('添加子账号')).toBeTruthy();
    await press('选择');
    expect(['收银一号', '收银二号', '收银三号'].map(checked)).toEqual([false, false, false]);
  });

  it('"取消" on the confirmation sends nothing and keeps the choices', async () => {
    const { service } = await atSubaccount();
    await press('选择');
    await choose('收银二号');
    await press('删除');
    await pressDialog('取消');
    expect(service.sent('/self-center/del-sub')).toHaveLength(0);
    expect(checked('收银二号')).toBe(true);
  });

  it('sends one deletion at a time: while it is out, "删除" does nothing', async () => {
    const { service } = await atSubaccount();
    await press('选择');
    await choose('收银一号');
    await press('删除');
    const pending = service.hold('/self-center/del-sub');
    await pressDialog('确定');
    await press('删除');
    expect(dialogMessage()).toBeUndefined();
    expect(service.sent('/self-center/del-sub')).toHaveLength(1);

    await pending.release(refused('账号不存在', 1002));
    await flush();
    expect(dialogMessage()).toBe('账号不存在');
    await pressDialog('确定');
    // A refusal leaves selection mode on with the same choice, and the guard open again.
    expect(checked('收银一号')).toBe(true);
    expect(screen.getByText('删除')).toBeTruthy();
    expect(service.sent(LIST)).toHaveLength(1);
    service.reply('/self-center/del-sub', ok([]));
    await press('删除');
    await pressDialog('确定');
    expect(service.sent('/self-center/del-sub')).toHaveLength(2);
  });
});

describe('adding', () => {
  const nameInput = () => screen.getByPlaceholderText('请输入名称');
  const mobileInput = () => screen.getByPlaceholderText('请输入手机号');
  const fill = async (name: string, mobile: string) => {
    await fireEvent.changeText(nameInput(), name);
    await fireEvent.changeText(mobileInput(), mobile);
  };

  it.each([
    ['', 'not a number', '请输入名称'],
    ['', '13800001234', '请输入名称'],
    ['店员', '', '请输入正确的手机号'],
    ['店员', '138 0000123', '请输入正确的手机号'],
    ['店员', '1380000123', '请输入正确的手机号'],
    ['店员', '138000012345', '请输入正确的手机号'],
    ['店员', '10800001234', '请输入正确的手机号'],
    ['店员', '11800001234', '请输入正确的手机号'],
    ['店员', '12800001234', '请输入正确的手机号'],
    ['店员', '19800001234', '请输入正确的手机号'],
    ['店员', ' 13800001234', '请输入正确的手机号'],
  ])(
    'name %j with mobile %j shows only %j, sends nothing and keeps the dialog',
    async (name, mobile, message) => {
      const { service } = await atSubaccount();
      await press('添加子账号');
      await fill(name, mobile);
      await press('确定');
      expect(dialogMessage()).toBe(message);
      await pressDialog('确定');
      expect(dialogMessage()).toBeUndefined();
      expect(service.sent('/self-center/add-sub')).toHaveLength(0);
      expect(nameInput().props.value).toBe(name);
      expect(mobileInput().props.value).toBe(mobile);
    },
  );

  it('the go key of the mobile field adds as 确定 does', async () => {
    const { service } = await atSubaccount();
    await press('添加子账号');
    await fill('早班', '14700000001');
    service.reply('/self-center/add-sub', ok([]));
    service.reply(LIST, ok({ accounts: ACCOUNTS }));
    await fireEvent(mobileInput(), 'submitEditing');
    await flush(0);
    expect(service.last('/self-center/add-sub')!.body).toBe(
      JSON.stringify({ nickname: '早班', mobile: '14700000001' }),
    );
    expect(screen.queryByTestId('form-dialog')).toBeNull();
  });

  it('sends the name exactly as typed, reloads, closes, and opens empty next time', async () => {
    const { service } = await atSubaccount();
    await press('添加子账号');
    expect(nameInput().props.value).toBe('');
    await fill(' 晚班 店员 ', '14700000000');
    service.reply('/self-center/add-sub', ok([]));
    service.reply(
      LIST,
      ok({ accounts: [...ACCOUNTS, { id: 34, nickname: ' 晚班 店员 ', mobile: '14700000000' }] }),
    );
    await press('确定');
    const request = service.last('/self-center/add-sub')!;
    expect(request.method).toBe('POST');
    expect(request.body).toBe(JSON.stringify({ nickname: ' 晚班 店员 ', mobile: '14700000000' }));
    expect(service.sent(LIST)).toHaveLength(2);
    expect(screen.queryByTestId('form-dialog')).toBeNull();
    expect(screen.getByText('手机号：14700000000')).toBeTruthy();
    expect(dialogMessage()).toBeUndefined();
    await press('添加子账号');
    expect([nameInput().props.value, mobileInput().props.value]).toEqual(['', '']);
  });

  it('shows a refusal over the dialog, which stays open with what was typed', async () => {
    const { service } = await atSubaccount();
    await press('添加子账号');
    await fill('店员', '13912340001');
    service.reply('/self-center/add-sub', refused('该手机号已添加为子账号', 1002));
    await press('确定');
    expect(dialogMessage()).toBe('该手机号已添加为子账号');
    await pressDialog('确定');
    expect(screen.getByTestId('form-dialog')).toBeTruthy();
    expect(mobileInput().props.value).toBe('13912340001');
    expect(service.sent(LIST)).toHaveLength(1);
  });

  it.each(['success', 'refusal'] as const)(
    'sends one addition for two quick taps of 确定, and answers again after a %s',
    async (outcome) => {
      const { service } = await atSubaccount();
      await press('添加子账号');
      await fill('店员', '13912340009');
      const first = service.hold('/self-center/add-sub');
      await press('确定');
      await press('确定');
      expect(service.sent('/self-center/add-sub')).toHaveLength(1);
      service.reply(LIST, ok({ accounts: ACCOUNTS }));
      await first.release(outcome === 'success' ? ok([]) : refused('该手机号已添加为子账号', 1002));
      await flush(0);
      if (outcome === 'success') {
        expect(dialogMessage()).toBeUndefined();
        expect(screen.queryByTestId('form-dialog')).toBeNull();
        await press('添加子账号');
        await fill('店员', '13912340008');
      } else {
        expect(dialogMessage()).toBe('该手机号已添加为子账号');
        await pressDialog('确定');
      }
      service.reply('/self-center/add-sub', refused('已达子账号上限', 1003));
      await press('确定');
      expect(service.sent('/self-center/add-sub')).toHaveLength(2);
      expect(dialogMessage()).toBe('已达子账号上限');
    },
  );

  it.each([
    ['"取消"', () => press('取消')],
    ['the back key', () => pressBack()],
  ])('%s closes the dialog and empties both inputs', async (_, close) => {
    const { service } = await atSubaccount();
    await press('添加子账号');
    await fill('店员', '13800001234');
    await close();
    expect(screen.queryByTestId('form-dialog')).toBeNull();
    expect(currentRoute()).toBe('Subaccount');
    await press('添加子账号');
    expect([nameInput().props.value, mobileInput().props.value]).toEqual(['', '']);
    expect(service.sent('/self-center/add-sub')).toHaveLength(0);
  });
});

describe('a reply that ends the session', () => {
  it('takes the add dialog down as the sign-in screen opens', async () => {
    const { service } = await atSubaccount();
    await press('添加子账号');
    await fireEvent.changeText(screen.getByPlaceholderText('请输入名称'), '店员');
    await fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800001234');
    service.reply('/self-center/add-sub', refused('登录已失效，请重新登录', 1005));
    await press('确定');
    await pressDialog('确定');
    expect(currentRoute()).toBe('Login');
    expect(screen.queryByTestId('form-dialog')).toBeNull();
  });
});

describe('a reload while the first load is out', () => {
  it('asks again after an addition, and the list from before it does not come back over the new one', async () => {
    let first!: ReturnType<FakeService['hold']>;
    const { service } = await renderAt('Subaccount', {
      via: ['My'],
      replies: (fake) => (first = fake.hold(LIST)),
    });
    await press('添加子账号');
    await fireEvent.changeText(screen.getByPlaceholderText('请输入名称'), '晚班');
    await fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '14700000000');
    service.reply('/self-center/add-sub', ok([]));
    service.reply(LIST, ok({ accounts: [...ACCOUNTS, { id: 34, nickname: '晚班', mobile: '14700000000' }] }));
    await press('确定');
    await flush();
    expect(service.sent(LIST)).toHaveLength(2);
    expect(screen.getByText('晚班')).toBeTruthy();

    await first.release(ok({ accounts: ACCOUNTS }));
    await flush();
    expect(screen.getByText('晚班')).toBeTruthy();
  });
});
