import { fireEvent, within } from '@testing-library/react-native';

import { NETWORK_ERROR, REQUEST_LIMIT_MS } from '../service/fetch';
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
  /** Fills in what is needed and taps, from wherever the screen stands (first or after a failure). */
  tap(): Promise<void>;
  /** What the screen shows for a failed exchange, when it is not the network message. */
  message?: string;
}

const ACTIONS: Action[] = [
  {
    name: 'receive payment "生成收款二维码"',
    path: '/finance/gather',
    reach: () => open('Receivables'),
    tap: async () => {
      await type('fee-input', '10');
      await press('生成收款二维码');
    },
    // The screen shows its own text for any failure, the service's message included.
    message: '请输入正确的金额',
  },
  {
    name: 'top-up "确认充值"',
    path: '/finance/wx-charge',
    reach: () => open('Recharge'),
    tap: async () => {
      await type('price-input', '50');
      await pressLabel('确认充值');
    },
  },
  {
    name: 'withdrawal "确定提现"',
    path: '/withdraw/withdraw-to-wechat',
    reach: () => open('Putforward'),
    tap: async () => {
      if (!formShown()) {
        await type('price-input', '200');
        await pressLabel('确定提现');
      }
      await type('code-input', '1234');
      await fireEvent.press(inForm().getByText('确定', all));
      await flush(0);
    },
  },
  {
    name: 'withdrawal "获取验证码"',
    path: '/withdraw/send-sms-code',
    reach: () => open('Putforward'),
    tap: async () => {
      if (!formShown()) {
        await type('price-input', '200');
        await pressLabel('确定提现');
      }
      await fireEvent.press(inForm().getByText('获取验证码', all));
      await flush(0);
    },
  },
  {
    name: 'change password "确认修改"',
    path: '/self-center/edit-pass',
    reach: () => open('Modifypassword'),
    tap: async () => {
      await type('请输入原密码', 'old-pass');
      await type('请输入新密码', 'new-pass');
      await type('再次输入新密码', 'new-pass');
      await press('确认修改');
    },
  },
  {
    name: 'sub-accounts "添加子账号"',
    path: '/self-center/add-sub',
    reach: async () => {
      await open('My');
      await open('Subaccount');
    },
    tap: async () => {
      if (!formShown()) await press('添加子账号');
      await type('请输入名称', '店员');
      await type('请输入手机号', '13800001234');
      await fireEvent.press(inForm().getByText('确定', all));
      await flush(0);
    },
  },
  {
    name: 'sub-accounts "删除"',
    path: '/self-center/del-sub',
    reach: async () => {
      await open('My');
      await open('Subaccount');
    },
    tap: async () => {
      if (screen.queryByLabelText('选择收银一号', all) === null) await press('选择');
      if (!screen.getByLabelText('选择收银一号', all).props.accessibilityState?.checked)
        await pressLabel('选择收银一号');
      await press('删除');
      await pressDialog('确定');
    },
  },
  {
    name: 'bank card "确认绑定"',
    path: '/withdraw/bind-bank-account',
    reach: async () => {
      await atAccounts();
      await pressLabel('添加银行卡账户');
      await flush(1000);
    },
    tap: async () => {
      await type('开户人姓名', '王五');
      await type('银行卡账号', '6217 0000 1111 2222');
      await type('预留手机号', '13800138000');
      await type('验证码', '1234');
      await press('确认绑定');
    },
  },
  {
    name: 'WeChat account "下一步"',
    path: '/withdraw/bind-wechat-account',
    reach: async () => {
      await atAccounts();
      await pressLabel('添加微信账户');
      await flush(1000);
    },
    tap: async () => {
      await type('微信绑定真实姓名', '王五');
      await type('验证码', '1234');
      await press('下一步');
    },
  },
  {
    name: 'withdrawal accounts unbind "确定"',
    path: '/withdraw/unbind',
    reach: atAccounts,
    tap: async () => {
      if (!formShown()) {
        if (screen.queryAllByLabelText(/^解除绑定/, all).length === 0) await pressLabel('管理提现账号');
        await pressLabel('解除绑定张三');
      }
      await type('请输入登录密码', 'demo123');
      await fireEvent.press(inForm().getByText('确定', all));
      await flush(0);
    },
  },
  {
    name: 'coupon giving "确定"',
    path: '/card/give-card',
    reach: () => open('Coupon'),
    tap: async () => {
      if (!formShown()) await press('赠送');
      await type('coupon-phone', '13800001234');
      await fireEvent.press(inForm().getByText('确定', all));
      await flush(0);
    },
  },
  ...(['余额开通会员', '赠送体验会员'] as const).map((action): Action => ({
    name: `membership "${action}" "确定"`,
    path: action === '余额开通会员' ? '/vip/open-vip' : '/vip/give-exp-vip',
    reach: () => open('Vip'),
    tap: async () => {
      if (!formShown()) {
        await fireEvent.press(screen.getByRole('button', { name: action }));
        await flush(0);
      }
      await type('vip-phone', '13800001234');
      await fireEvent.press(inForm().getByText('确定', all));
      await flush(0);
    },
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
    .always('/vip/main', ok({ data: { open_vip_num: 1, give_vip_num: 1 } }));
}

describe.each(ACTIONS)('$name after a lost reply', ({ path, reach, tap, message = NETWORK_ERROR }) => {
  it('shows the failure at the time limit, and the next tap sends a new request', async () => {
    const { service } = await renderApp({ script: answerLoads });
    await reach();
    service.reply(path, { hang: true });
    await tap();
    expect(service.sent(path)).toHaveLength(1);
    // A tap may itself take up to a second (a confirm dialog closing).
    await flush(REQUEST_LIMIT_MS - 2000);
    expect(dialogMessage()).toBeUndefined();
    // The limit, then the 100 ms a prompt waits after a closing layer.
    await flush(2000 + 100);
    expect(dialogMessage()).toBe(message);
    await pressDialog('确定');

    service.reply(path, { hang: true });
    await tap();
    expect(service.sent(path)).toHaveLength(2);
  });
});
