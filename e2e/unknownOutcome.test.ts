import type { Locator, Page } from 'playwright-core';

import { appUrl, dialogText, longPress, pressDialog, sandboxUrl, typeInto } from './browser';
import { signInHome } from './browserWays';
import { withCameraShowing } from './camera';
import { browserSuite } from './suite';

const UNKNOWN = '网络异常，无法确认是否成功，请核对后再操作';

const sandboxOrigin = () => new URL(sandboxUrl()).origin;

/** How many requests of a path reached the sandbox, from its own log. */
async function receivedAt(path: string): Promise<number> {
  const { requests } = (await (await fetch(`${sandboxOrigin()}/__sandbox/requests`)).json()) as {
    requests: { path: string }[];
  };
  return requests.filter((r) => r.path === path).length;
}

/**
 * The next request of `path` reaches the sandbox, which acts on it, and its answer is then lost: the
 * connection is reset before the page sees a byte of it.
 */
async function loseAnswer(page: Page, path: string): Promise<void> {
  await page.route(
    (url) => url.pathname === `/api${path}`,
    async (route) => {
      if (route.request().method() === 'OPTIONS') return route.fallback();
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

/** Signs in, then opens the screen at its address, as a bookmark or a reload does. */
async function openAt(page: Page, address: string): Promise<void> {
  await signInHome(page);
  await page.goto(`${appUrl()}${address}`);
}

const formDialog = (page: Page) => page.getByTestId('form-dialog');
const inForm = (page: Page, text: string) => formDialog(page).getByText(text, { exact: true });

/** Asks for the SMS code and answers its prompt, as the merchant does before typing the code. */
async function askForCode(page: Page, within: Page | Locator = page): Promise<void> {
  await within.getByText('获取验证码', { exact: true }).click();
  await page.getByText('发送成功').waitFor();
  await pressDialog(page);
}

interface Action {
  name: string;
  /** The action's path at the service. */
  path: string;
  /** Opens the screen and waits for what it shows first. */
  open(page: Page): Promise<void>;
  /** What the screen shows of what the action changes, read as the merchant reads it. */
  figure?(page: Page): Promise<string>;
  /** The figure once the action is done once (from the figure before); without, only that it changed. */
  after?: string | ((before: string) => string);
  /** Fills in the form and presses the control that sends. */
  act(page: Page): Promise<void>;
  /** Whether a form dialog sends it (and so must close). */
  dialog: boolean;
  /** How the merchant sees the one effect, when the figure does not show it. */
  effect?(page: Page): Promise<void>;
}

const ACTIONS: Action[] = [
  {
    name: 'a withdrawal',
    path: '/withdraw/withdraw-to-wechat',
    open: async (page) => {
      await signInHome(page);
      const loaded = page.waitForResponse((r) => r.url().includes('/api/withdraw/withdraw-balance'));
      await page.goto(`${appUrl()}/finance/withdraw`);
      const { info } = (await (await loaded).json()) as { info: { balance: string } };
      await page.getByTestId('balance-line').getByText(info.balance, { exact: true }).waitFor();
      await page.getByRole('radio').first().waitFor();
    },
    // The withdrawal's own figure: the finance center it was opened over shows a balance too.
    figure: (page) => page.getByTestId('balance-line').getByTestId('balance').innerText(),
    after: (before) => ((Math.round(Number(before) * 100) - 20000) / 100).toFixed(2),
    act: async (page) => {
      await typeInto(page, page.getByTestId('price-input'), '200');
      await page.getByRole('button', { name: '确定提现' }).click();
      await askForCode(page, formDialog(page));
      await typeInto(page, page.getByPlaceholder('验证码'), '1234');
      await inForm(page, '确定').click();
    },
    dialog: true,
  },
  {
    name: 'a coupon given',
    path: '/card/give-card',
    open: async (page) => {
      await openAt(page, '/coupons');
      await page.getByTestId('coupon-left').first().getByText('剩余数量：42').waitFor();
    },
    figure: (page) => page.getByTestId('coupon-left').first().innerText(),
    after: '剩余数量：41',
    act: async (page) => {
      await page.getByRole('button', { name: '赠送美式咖啡兑换券' }).click();
      await typeInto(page, page.getByPlaceholder('请输入用户手机号'), '13800138000');
      await inForm(page, '确定').click();
    },
    dialog: true,
  },
  ...(
    [
      ['a membership opened', '/vip/open-vip', '余额开通会员', 'open_vip_num', '26', '27'],
      ['a trial membership given', '/vip/give-exp-vip', '赠送体验会员', 'give_vip_num', '14', '15'],
    ] as const
  ).map(([name, path, control, count, before, after]): Action => ({
    name,
    path,
    open: async (page) => {
      await openAt(page, '/members');
      await page.getByTestId(count).getByText(before, { exact: true }).waitFor();
    },
    figure: (page) => page.getByTestId(count).innerText(),
    after,
    act: async (page) => {
      await page.getByRole('button', { name: control, exact: true }).click();
      await typeInto(page, page.getByPlaceholder('请输入用户手机号'), '13700001111');
      await inForm(page, '确定').click();
    },
    dialog: true,
  })),
  {
    name: 'a sub-account added',
    path: '/self-center/add-sub',
    open: async (page) => {
      await openAt(page, '/my/sub-accounts');
      await page.getByText('手机号：13912340001').waitFor();
    },
    figure: async (page) => String(await page.getByText('手机号：13600001111').count()),
    after: '1',
    act: async (page) => {
      await page.getByRole('button', { name: '添加子账号' }).click();
      await typeInto(page, page.getByPlaceholder('请输入名称'), 'cashier');
      await typeInto(page, page.getByPlaceholder('请输入手机号'), '13600001111');
      await inForm(page, '确定').click();
    },
    dialog: true,
  },
  {
    name: 'a sub-account deleted',
    path: '/self-center/del-sub',
    open: async (page) => {
      await openAt(page, '/my/sub-accounts');
      await page.getByText('手机号：13912340001').waitFor();
    },
    figure: async (page) => String(await page.getByText('手机号：13912340001').count()),
    after: '0',
    act: async (page) => {
      await page.getByText('选择', { exact: true }).click();
      await page.getByRole('checkbox').first().click();
      await page.getByRole('button', { name: '删除选中的子账号' }).click();
      await page.getByText('确认要删除选中的账号吗？').waitFor();
      await pressDialog(page, '确定');
    },
    dialog: false,
  },
  {
    name: 'a bank card bound',
    path: '/withdraw/bind-bank-account',
    open: async (page) => {
      await openAt(page, '/my/accounts');
      await page.getByLabel('添加银行卡账户').click();
      await page.getByPlaceholder('开户人姓名').waitFor();
    },
    figure: async (page) => String(await page.getByText('**** **** **** 4321', { exact: true }).count()),
    after: '1',
    act: async (page) => {
      await typeInto(page, page.getByPlaceholder('开户人姓名'), 'Wang');
      await typeInto(page, page.getByPlaceholder('银行卡账号'), '6222020000004321');
      await typeInto(page, page.getByPlaceholder('预留手机号'), '13900139000');
      await askForCode(page);
      await typeInto(page, page.getByPlaceholder('验证码'), '1234');
      await page.getByText('确认绑定').click();
    },
    // The form is a screen: it gives way to the accounts it may have added to.
    dialog: false,
    effect: async (page) => {
      await expect(page.getByPlaceholder('开户人姓名').count()).resolves.toBe(0);
    },
  },
  {
    name: 'a WeChat account bound',
    path: '/withdraw/bind-wechat-account',
    open: async (page) => {
      await openAt(page, '/my/accounts');
      await page.getByLabel('添加微信账户').click();
      await page.getByPlaceholder('微信绑定真实姓名').waitFor();
    },
    act: async (page) => {
      await typeInto(page, page.getByPlaceholder('微信绑定真实姓名'), 'Zhao');
      await askForCode(page);
      await typeInto(page, page.getByPlaceholder('验证码'), '1234');
      await page.getByText('下一步').click();
    },
    dialog: false,
    // Its code was never shown, so nothing can complete it: the accounts stand as they were, and a
    // new binding starts from them.
    effect: async (page) => {
      await expect(page.getByPlaceholder('微信绑定真实姓名').count()).resolves.toBe(0);
      await page.getByLabel('添加微信账户').waitFor();
    },
  },
  {
    name: 'an account unbound',
    path: '/withdraw/unbind',
    open: async (page) => {
      await openAt(page, '/my/accounts');
      await page.getByText('**** **** **** 8866').waitFor();
    },
    figure: async (page) => String(await page.getByText('**** **** **** 8866').count()),
    after: '0',
    act: async (page) => {
      await page.getByText('管理', { exact: true }).click();
      await page.getByLabel('解除绑定招商银行').click();
      await typeInto(page, page.getByPlaceholder('请输入登录密码'), 'demo123');
      await inForm(page, '确定').click();
    },
    dialog: true,
  },
  {
    name: 'a notice deleted',
    path: '/notify/delete-notify',
    open: async (page) => {
      await openAt(page, '/my/messages');
      await page.getByRole('tab', { name: '系统通知' }).click();
      await page
        .getByTestId(/^notice-\d/)
        .first()
        .waitFor();
    },
    figure: async (page) =>
      (await page
        .getByTestId(/^notice-\d/)
        .first()
        .getAttribute('data-testid')) ?? '',
    act: async (page) => {
      await longPress(page, page.getByTestId(/^notice-\d/).first());
      await page.getByText('确定要删除这条消息吗？').waitFor();
      await pressDialog(page, '确定');
    },
    dialog: false,
  },
  {
    name: 'a coupon redeemed by the camera',
    path: '/destroy/qrcode-destroy',
    open: async (page) => {
      await withCameraShowing(page, 'QV880000');
      await signInHome(page);
    },
    act: (page) => page.getByText('卡券核销', { exact: true }).click(),
    dialog: false,
    // Its prompt leads home as every answer does; the customer's code, shown again, is refused as
    // already redeemed: it was redeemed once.
    effect: async (page) => {
      await page.getByText('今日收款金额').waitFor();
      await page.getByText('卡券核销', { exact: true }).click();
      await page.getByText('该券已核销，请勿重复核销').waitFor({ timeout: 15_000 });
      await pressDialog(page);
    },
  },
  {
    name: 'a password changed',
    path: '/self-center/edit-pass',
    open: async (page) => {
      await openAt(page, '/change-password');
      await page.getByPlaceholder('请输入原密码').waitFor();
    },
    act: async (page) => {
      await typeInto(page, page.getByPlaceholder('请输入原密码'), 'demo123');
      await typeInto(page, page.getByPlaceholder('请输入新密码'), 'newpass88');
      await typeInto(page, page.getByPlaceholder('再次输入新密码'), 'newpass88');
      await page.getByText('确认修改').click();
    },
    dialog: false,
    // The service holds the new password: it signs in, once.
    effect: async () => {
      const signIn = await fetch(`${sandboxUrl()}/login`, {
        method: 'POST',
        headers: { 'QEMTA-AUTH-TYPE': 'BASIC_AUTH', 'QEMTA-PLATFORM': '2' },
        body: JSON.stringify({ username: 'demo', password: 'newpass88' }),
      });
      expect(((await signIn.json()) as { code: number }).code).toBe(200);
    },
  },
];

browserSuite('an action whose answer is lost after the service acted', (current) => {
  it.each(ACTIONS.map((action) => [action.name, action] as const))(
    '%s: says its outcome is unknown, shows what the service now holds, and acted once',
    async (_name, action) => {
      const { page, problems } = current();
      await action.open(page);
      const before = action.figure ? await action.figure(page) : '';
      await loseAnswer(page, action.path);
      await action.act(page);

      await page.getByText(UNKNOWN).waitFor({ timeout: 30_000 });
      expect(await dialogText(page)).toContain(UNKNOWN);
      if (action.dialog) await expect(formDialog(page).count()).resolves.toBe(0);
      await pressDialog(page);
      // Asked again: the figure comes to what the service holds now, one action on.
      if (action.figure) {
        const shown = async () => action.figure!(page);
        const { after } = action;
        if (after !== undefined) await expectSoon(shown, typeof after === 'string' ? after : after(before));
        else await expectSoon(async () => String((await shown()) !== before), 'true');
      }
      expect(await receivedAt(action.path)).toBe(1);
      await action.effect?.(page);
      expectResetLogged(problems);
    },
    90_000,
  );
});

browserSuite('an action on a device that knows it is offline', (current) => {
  it('a withdrawal never left: it says so as before, and nothing reached the service', async () => {
    const { page, context, problems } = current();
    const withdrawal = ACTIONS[0];
    await withdrawal.open(page);
    const before = await withdrawal.figure!(page);
    await typeInto(page, page.getByTestId('price-input'), '200');
    await page.getByRole('button', { name: '确定提现' }).click();
    await askForCode(page, formDialog(page));
    await typeInto(page, page.getByPlaceholder('验证码'), '1234');
    await context.setOffline(true);
    await inForm(page, '确定').click();
    const { sent } = current();
    const balanceLoads = () => sent.filter((r) => r.url.includes('/api/withdraw/withdraw-balance')).length;
    const loadsBefore = balanceLoads();
    await page.getByText('网络异常，请稍后再试').waitFor();
    await pressDialog(page);
    // Nothing follows: no second prompt, and nothing is asked again, since nothing can have changed.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('dialog').count()).resolves.toBe(0);
    expect(balanceLoads()).toBe(loadsBefore);
    await context.setOffline(false);
    expect(await withdrawal.figure!(page)).toBe(before);
    expect(await receivedAt(withdrawal.path)).toBe(0);
    // Chromium logs the request it could not send.
    problems.splice(
      0,
      problems.length,
      ...problems.filter((line) => !/ERR_INTERNET_DISCONNECTED/.test(line)),
    );
  });
});

/** Chromium logs the reset it was told to make; only that line is taken out of the page's problems. */
const RESET_LOG = /^console error: Failed to load resource: net::ERR_CONNECTION_RESET$/;
function expectResetLogged(problems: string[]): void {
  expect(problems.filter((line) => RESET_LOG.test(line))).toHaveLength(1);
  problems.splice(0, problems.length, ...problems.filter((line) => !RESET_LOG.test(line)));
}

/** Waits for what the page shows to become `expected`, as a person watches it change. */
async function expectSoon(read: () => Promise<string>, expected: string): Promise<void> {
  const until = Date.now() + 10_000;
  let last = await read();
  while (last !== expected && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toBe(expected);
}
