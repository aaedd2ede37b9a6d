import { fireEvent, within } from '@testing-library/react-native';

import { NETWORK_ERROR, OUTCOME_UNKNOWN, REQUEST_LIMIT_MS } from '../service/fetch';
import { ok, type FakeService } from '../test/fakeService';
import { dialogMessage, flush, open, pressDialog, renderApp, screen, withFakeClock } from '../test/render';

jest.mock('../platform/payments', () => ({
  installPaymentSheet: jest.fn(() => () => undefined),
  registerWeChat: jest.fn(async () => true),
  wechatPay: jest.fn(),
  alipay: jest.fn(),
}));

withFakeClock();

const all = { includeHiddenElements: true };
const press = async (text: string) => {
  await fireEvent.press(screen.getByText(text, all));
  await flush(0);
};
const pressLabel = async (label: string) => {
  await fireEvent.press(screen.getByLabelText(label, all));
  await flush(0);
};
const type = (testIdOrPlaceholder: string, text: string) =>
  fireEvent.changeText(
    screen.queryByTestId(testIdOrPlaceholder, all) ?? screen.getByPlaceholderText(testIdOrPlaceholder, all),
    text,
  );
const inForm = () => within(screen.getByTestId('form-dialog', all));
const formShown = () => screen.queryByTestId('form-dialog', all) !== null;

const ACCOUNTS = ok({
  weixin: [{ id: 11, type: 1, logo: '', name: '张三', account_no: '' }],
  bank: [{ id: 21, type: 2, logo: '', name: '建设银行', account_no: '6217 **** 1234' }],
});
const SUBS = ok({
  accounts: [{ id: 31, nickname: '收银一号', mobile: '13912340001', create_time: '2026-05-01 09:00:00' }],
});
const CARDS = ok({
  data: [{ actid: 11, original_price: 99.9, product_name: '券11', endtime: '2027-01-31', free_number: 3 }],
  total: 1,
  current_page: 1,
  last_page: 1,
  per_page: 10,
});

/** The withdrawal-account screens, reached as a merchant does: My → 提现账号管理. */
async function atAccounts() {
  await open('My');
  await press('提现账号管理');
  await flush(1000);
}

interface Action {
  /** The control, as the merchant knows it. */
  name: string;
  /** The request it sends. */
  path: string;
  /** Opens the screen. */
  reach(): Promise<void>;
  /** Fills in what is needed, from wherever the screen stands (first or after a failure). */
  prepare(): Promise<void>;
  /** The control that sends, once prepared. */
  control(): ReturnType<typeof screen.getByText>;
  /**
   * Harmless to repeat (no money moves, nothing is kept): a lost reply is told as a failed exchange.
   * Every other action tells it as an outcome it cannot confirm.
   */
  repeatable?: true;
  /** The load the screen asks again once the outcome is unknown: what the action may have changed. */
  asksAgain?: string;
  /** The unknown outcome leaves the form for the accounts screen: the next try opens the form again. */
  reopen?: () => Promise<void>;
}

const inFormButton = (text: string) => () => inForm().getByText(text, all);
const button = (text: string) => () => screen.getByText(text, all);
const labelled = (label: string) => () => screen.getByLabelText(label, all);

const ACTIONS: Action[] = [
  {
    name: 'receive payment "生成收款二维码"',
    path: '/finance/gather',
    reach: () => open('Receivables'),
    prepare: () => type('fee-input', '10'),
    control: button('生成收款二维码'),
    repeatable: true,
  },
  {
    name: 'top-up "确认充值"',
    path: '/finance/wx-charge',
    reach: () => open('Recharge'),
    prepare: () => type('price-input', '50'),
    control: labelled('确认充值'),
    repeatable: true,
  },
  {
    name: 'withdrawal "确定提现"',
    path: '/withdraw/withdraw-to-wechat',
    reach: () => open('Putforward'),
    prepare: async () => {
      if (!formShown()) {
        await type('price-input', '200');
        await pressLabel('确定提现');
      }
      await type('code-input', '1234');
    },
    control: inFormButton('确定'),
    asksAgain: '/withdraw/withdraw-balance',
  },
  {
    name: 'withdrawal "获取验证码"',
    path: '/withdraw/send-sms-code',
    reach: () => open('Putforward'),
    prepare: async () => {
      if (!formShown()) {
        await type('price-input', '200');
        await pressLabel('确定提现');
      }
    },
    control: inFormButton('获取验证码'),
    repeatable: true,
  },
  {
    name: 'change password "确认修改"',
    path: '/self-center/edit-pass',
    reach: () => open('Modifypassword'),
    prepare: async () => {
      await type('请输入原密码', 'old-pass');
      await type('请输入新密码', 'new-pass');
      await type('再次输入新密码', 'new-pass');
    },
    control: button('确认修改'),
  },
  {
    name: 'sub-accounts "添加子账号"',
    path: '/self-center/add-sub',
    reach: async () => {
      await open('My');
      await open('Subaccount');
    },
    prepare: async () => {
      if (!formShown()) await press('添加子账号');
      await type('请输入名称', '店员');
      await type('请输入手机号', '13800001234');
    },
    control: inFormButton('确定'),
    asksAgain: '/self-center/sub-accounts',
  },
  {
    name: 'sub-accounts "删除"',
    path: '/self-center/del-sub',
    reach: async () => {
      await open('My');
      await open('Subaccount');
    },
    prepare: async () => {
      if (screen.queryByLabelText('选择收银一号', all) === null) await press('选择');
      if (!screen.getByLabelText('选择收银一号', all).props.accessibilityState?.checked)
        await pressLabel('选择收银一号');
      await press('删除');
    },
    control: () => within(screen.getAllByTestId('dialog').at(-1)!).getByText('确定'),
    asksAgain: '/self-center/sub-accounts',
  },
  {
    name: 'bank card "确认绑定"',
    path: '/withdraw/bind-bank-account',
    reach: async () => {
      await atAccounts();
      await pressLabel('添加银行卡账户');
      await flush(1000);
    },
    prepare: async () => {
      await type('开户人姓名', '王五');
      await type('银行卡账号', '6217 0000 1111 2222');
      await type('预留手机号', '13800138000');
      await type('验证码', '1234');
    },
    control: button('确认绑定'),
    asksAgain: '/withdraw/account',
    reopen: () => pressLabel('添加银行卡账户'),
  },
  {
    name: 'bank card "获取验证码"',
    path: '/withdraw/send-sms-code',
    reach: async () => {
      await atAccounts();
      await pressLabel('添加银行卡账户');
      await flush(1000);
    },
    prepare: () => type('预留手机号', '13800138000'),
    control: button('获取验证码'),
    repeatable: true,
  },
  {
    name: 'WeChat account "下一步"',
    path: '/withdraw/bind-wechat-account',
    reach: async () => {
      await atAccounts();
      await pressLabel('添加微信账户');
      await flush(1000);
    },
    prepare: async () => {
      await type('微信绑定真实姓名', '王五');
      await type('验证码', '1234');
    },
    control: button('下一步'),
    asksAgain: '/withdraw/account',
    reopen: () => pressLabel('添加微信账户'),
  },
  {
    name: 'withdrawal accounts unbind "确定"',
    path: '/withdraw/unbind',
    reach: atAccounts,
    prepare: async () => {
      if (!formShown()) {
        if (screen.queryAllByLabelText(/^解除绑定/, all).length === 0) await pressLabel('管理提现账号');
        await pressLabel('解除绑定张三');
      }
      await type('请输入登录密码', 'demo123');
    },
    control: inFormButton('确定'),
    asksAgain: '/withdraw/account',
  },
  {
    name: 'coupon giving "确定"',
    path: '/card/give-card',
    reach: () => open('Coupon'),
    prepare: async () => {
      if (!formShown()) await press('赠送');
      await type('coupon-phone', '13800001234');
    },
    control: inFormButton('确定'),
    asksAgain: '/cards',
  },
  {
    name: 'messages: deleting a notice "确定"',
    path: '/notify/delete-notify',
    reach: async () => {
      await open('My');
      await open('Message');
      await fireEvent.press(screen.getByRole('tab', { name: '系统通知' }));
      await flush(0);
    },
    prepare: async () => {
      await fireEvent(screen.getByTestId('notice-30'), 'longPress');
      await flush(0);
    },
    control: () => within(screen.getAllByTestId('dialog').at(-1)!).getByText('确定'),
    asksAgain: '/notify/system-notifys',
  },
  ...(['余额开通会员', '赠送体验会员'] as const).map((action): Action => ({
    name: `membership "${action}" "确定"`,
    path: action === '余额开通会员' ? '/vip/open-vip' : '/vip/give-exp-vip',
    reach: () => open('Vip'),
    prepare: async () => {
      if (!formShown()) {
        await fireEvent.press(screen.getByRole('button', { name: action }));
        await flush(0);
      }
      await type('vip-phone', '13800001234');
    },
    control: inFormButton('确定'),
    asksAgain: '/vip/main',
  })),
];

/** Every load the screens make on the way answers; only the action under test is left waiting. */
function answerLoads(service: FakeService) {
  service
    .always('/main', ok())
    .always('/self-center', ok({}))
    .always('/cashiers', ok({ data: { cashiers: [], current_page: 1, last_page: 1 } }))
    .always('/withdraw/account', ACCOUNTS)
    .always('/withdraw/withdraw-balance', ok({ balance: '500.00' }))
    .always('/self-center/get-business-mobile', ok({ mobile: '138****0000' }))
    .always('/withdraw/bank-info', ok({ bank_name: '建设银行' }))
    .always('/self-center/sub-accounts', SUBS)
    .always('/cards', CARDS)
    .always('/vip/main', ok({ data: { open_vip_num: 1, give_vip_num: 1 } }))
    .always(
      '/notify/system-notifys',
      ok([{ id: 30, title: '通知30', add_time: '2026-05-10 09:00:00', content: '内容', is_view: 1 }]),
    )
    .always('/notify/order-notifys', ok([]));
}

async function tap({ prepare, control }: Action) {
  await prepare();
  await fireEvent.press(control());
  await flush(0);
}

describe.each(ACTIONS)('$name', (action) => {
  const { path, reach, repeatable, asksAgain, reopen } = action;
  const told = repeatable ? 'a failed exchange' : 'an outcome it cannot confirm';
  it(`after a lost reply tells ${told} at the time limit, and the next tap sends a new request`, async () => {
    const { service } = await renderApp({ script: answerLoads });
    await reach();
    service.reply(path, { hang: true });
    await tap(action);
    expect(service.sent(path)).toHaveLength(1);
    const loadsBefore = asksAgain === undefined ? 0 : service.sent(asksAgain).length;
    // A tap may itself take up to a second (a confirm dialog closing).
    await flush(REQUEST_LIMIT_MS - 2000);
    expect(dialogMessage()).toBeUndefined();
    // The limit, then the 100 ms a prompt waits after a closing layer.
    await flush(2000 + 100);
    expect(dialogMessage()).toBe(repeatable ? NETWORK_ERROR : OUTCOME_UNKNOWN);
    if (!repeatable) expect(formShown()).toBe(false);
    if (asksAgain !== undefined) expect(service.sent(asksAgain).length).toBeGreaterThan(loadsBefore);
    await pressDialog('确定');

    await reopen?.();
    service.reply(path, { hang: true });
    await tap(action);
    expect(service.sent(path)).toHaveLength(2);
  });
});

describe.each(ACTIONS)('$name', (action) => {
  it('sends one request for two quick taps', async () => {
    const { service } = await renderApp({ script: answerLoads });
    await action.reach();
    service.always(action.path, { hang: true });
    await action.prepare();
    // Both taps land on the control as it stood, before the screen has drawn anything new.
    const control = action.control();
    await fireEvent.press(control);
    await fireEvent.press(control);
    await flush(1000);
    expect(service.sent(action.path)).toHaveLength(1);
  });
});
