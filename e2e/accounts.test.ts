import type { Page } from 'playwright-core';

import {
  composeInto,
  dialogText,
  pressBackKey,
  pressDialog,
  sandbox,
  sandboxUrl,
  signIn,
  typeInto,
} from './browser';
import { browserSuite } from './suite';

browserSuite('withdrawal accounts: bind a bank card and a WeChat account, unbind', (current) => {
  it('opens from the My page inside the My tab with the tab bar hidden, and returns to it', async () => {
    const { page } = current();
    await atAccounts(page);
    await expectTabBar(page, false);
    await page.getByText('张小青', { exact: true }).waitFor();
    await page.getByText('**** **** **** 0123', { exact: true }).waitFor();
    await page.getByLabel('返回').first().click();
    await page.getByText('退出登录').waitFor();
    await expectTabBar(page, true);
    await expect(page.getByRole('tab', { selected: true }).innerText()).resolves.toContain('我的');
  });

  it('opens from the withdrawal screen inside the home tab, and back leads through it to the dashboard', async () => {
    const { page } = current();
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    await page.getByText('财务中心', { exact: true }).click();
    // A merchant with no account yet is offered "去添加" on the withdrawal screen.
    await sandbox.script('/withdraw/account', {
      envelope: { code: 200, msg: 'ok', info: { weixin: [], bank: [] } },
    });
    await page.getByLabel('提现', { exact: true }).click();
    await page.getByLabel('去添加提现账号').click();
    await page.getByText('提现账号', { exact: true }).waitFor();
    await page.getByText('张小青', { exact: true }).waitFor();
    await expectTabBar(page, false);
    await page.getByLabel('返回').last().click();
    await page.getByText('选择提现账户').waitFor();
    await page.goBack();
    await page.getByText('账户总额(元)').waitFor();
    await page.goBack();
    await page.getByText('今日收款金额').waitFor();
    await expectTabBar(page, true);
    await expect(page.getByRole('tab', { selected: true }).innerText()).resolves.toContain('首页');
  });

  it('binds a bank card with the code 1234, the bank filled from its number, and lists it', async () => {
    const phone = current();
    const { page } = phone;
    await atAccounts(page);
    await page.getByLabel('添加银行卡账户').click();
    await composeInto(page, page.getByPlaceholder('开户人姓名'), 'wangwu', '王五');
    const lookups = () => phone.sent.filter((r) => r.url.includes('/api/withdraw/bank-info?'));
    // The click into the card number keeps the focus there: no lookup, no prompt before a digit.
    await typeInto(page, page.getByPlaceholder('银行卡账号'), '6222 0200 0000 4321');
    await expect(
      page.getByPlaceholder('银行卡账号').evaluate((el) => el === document.activeElement),
    ).resolves.toBe(true);
    await expect(page.getByPlaceholder('银行卡账号').inputValue()).resolves.toBe('6222 0200 0000 4321');
    expect(lookups()).toEqual([]);
    expect(await dialogText(page)).toBeNull();
    // A tap outside the fields ends the card number's editing, which looks the bank up, once.
    const lookup = page.waitForResponse((r) => r.url().includes('/api/withdraw/bank-info?'));
    await page.getByText('*   请填写正确的银行卡信息以保证提现过程顺利进行').click();
    expect((await lookup).url()).toContain('account_no=6222%200200%200000%204321&');
    await page.waitForTimeout(300);
    expect(lookups()).toHaveLength(1);
    await until(
      () => page.getByPlaceholder('开户银行 例：中国建设银行').inputValue(),
      (v) => expect(v).toBe('中国工商银行'),
    );
    await expect(page.getByPlaceholder('开户银行 例：中国建设银行').isEditable()).resolves.toBe(false);
    await expectTabBar(page, false);

    await typeInto(page, page.getByPlaceholder('预留手机号'), '13900139000');
    await page.getByText('*   验证码将发送至手机号138****5678').waitFor();
    await page.getByText('获取验证码').click();
    await until(
      () => dialogText(page),
      (v) => expect(v).toContain('发送成功'),
    );
    await pressDialog(page);
    await page.getByText('90s').waitFor();
    await typeInto(page, page.getByPlaceholder('验证码'), '1234');
    const bind = page.waitForResponse((r) => r.url().includes('/api/withdraw/bind-bank-account'));
    const reload = page.waitForResponse((r) => r.url().includes('/api/withdraw/account?'));
    await page.getByText('确认绑定').click();
    expect(JSON.parse((await bind).request().postData()!)).toEqual({
      true_name: '王五',
      account_no: '6222 0200 0000 4321',
      mobile: '13900139000',
      code: '1234',
    });
    await reload;
    await page.getByText('**** **** **** 4321', { exact: true }).waitFor();
    await expect(page.getByPlaceholder('开户人姓名').count()).resolves.toBe(0);
    // The form closed: back leaves the accounts for the My page.
    await page.goBack();
    await page.getByText('退出登录').waitFor();
  });

  it('binds a WeChat account through its code, settled by the sandbox, and lists it on return', async () => {
    const { page } = current();
    await atAccounts(page);
    await page.getByLabel('添加微信账户').click();
    await composeInto(page, page.getByPlaceholder('微信绑定真实姓名'), 'zhaoliu', '赵六');
    await page.getByText('获取验证码').click();
    await until(
      () => dialogText(page),
      (v) => expect(v).toContain('发送成功'),
    );
    await pressDialog(page);
    await typeInto(page, page.getByPlaceholder('验证码'), '1234');
    const bind = page.waitForResponse((r) => r.url().includes('/api/withdraw/bind-wechat-account'));
    await page.getByText('下一步').click();
    const [qrUrl] = (await (await bind).json()).info as string[];
    await page.getByText('微信扫描此二维码，即可添加成功').waitFor();
    const image = page.getByTestId('bind-qr-image');
    await image.waitFor();
    await page.waitForFunction(
      (src) => [...document.querySelectorAll('img')].some((i) => i.src === src && i.naturalWidth > 0),
      qrUrl,
    );
    const box = (await image.boundingBox())!;
    // W(480) × H(480) on the 375 × 667 window.
    expect([box.width, box.height]).toEqual([240, 240]);
    await expect(page.getByText('赵六', { exact: true }).count()).resolves.toBe(0);

    // Scanning the code with WeChat is what completes the binding.
    const id = /\/files\/qr\/([^/]+)\.png$/.exec(qrUrl)![1];
    const settled = await fetch(`${new URL(sandboxUrl()).origin}/sandbox-bind/${id}/complete`, {
      method: 'POST',
    });
    expect(settled.status).toBe(200);

    await page.goBack();
    await expect(page.getByPlaceholder('微信绑定真实姓名').inputValue()).resolves.toBe('赵六');
    const reload = page.waitForResponse((r) => r.url().includes('/api/withdraw/account?'));
    await page.goBack();
    await reload;
    await page.getByText('赵六', { exact: true }).waitFor();
    await expectTabBar(page, false);
  });

  it('unbinds an account with the sign-in password, after a wrong one is refused', async () => {
    const { page, sent } = current();
    await atAccounts(page);
    await page.getByText('管理', { exact: true }).click();
    await page.getByText('取消', { exact: true }).waitFor();
    await page.getByLabel('解除绑定招商银行').click();
    const password = page.getByPlaceholder('请输入登录密码');
    await expect(password.getAttribute('type')).resolves.toBe('password');

    await page.getByTestId('form-dialog').getByText('确定', { exact: true }).click();
    await until(
      () => dialogText(page),
      (v) => expect(v).toContain('请输入密码'),
    );
    await pressDialog(page);

    await typeInto(page, password, 'not-it');
    await page.getByTestId('form-dialog').getByText('确定', { exact: true }).click();
    await until(
      () => dialogText(page),
      (v) => expect(v).toContain('登录密码错误'),
    );
    await pressDialog(page);
    await expect(password.inputValue()).resolves.toBe('not-it');

    // The back key closes the dialog and the password with it.
    await pressBackKey(page);
    await expect(page.getByTestId('form-dialog').count()).resolves.toBe(0);
    await page.getByLabel('解除绑定招商银行').click();
    await expect(password.inputValue()).resolves.toBe('');

    await typeInto(page, password, 'demo123');
    const reload = page.waitForResponse((r) => r.url().includes('/api/withdraw/account?'));
    await page.getByTestId('form-dialog').getByText('确定', { exact: true }).click();
    await reload;
    await expect(page.getByTestId('form-dialog').count()).resolves.toBe(0);
    await until(
      () => page.getByText('**** **** **** 8866').count(),
      (v) => expect(v).toBe(0),
    );
    await page.getByText('管理', { exact: true }).waitFor();
    await expect(page.getByLabel(/^解除绑定/).count()).resolves.toBe(0);

    const unbinds = sent.filter((r) => r.url.includes('/api/withdraw/unbind'));
    expect(unbinds.map((r) => JSON.parse(r.body!))).toEqual([
      { id: 804, password: 'not-it' },
      { id: 804, password: 'demo123' },
    ]);
    // Beside the sign-in, the password went out in the unbind body alone.
    const carrying = sent.filter((r) => hasText(r, 'demo123')).map((r) => new URL(r.url).pathname);
    expect(carrying).toEqual(['/api/login', '/api/withdraw/unbind']);
  });
});

/** Signs in and opens the withdrawal accounts from the My page, once its lists have come. */
async function atAccounts(page: Page) {
  await signIn(page);
  await page.getByText('今日收款金额').waitFor();
  await page.getByText('我的', { exact: true }).click();
  const lists = page.waitForResponse((r) => r.url().includes('/api/withdraw/account?'));
  await page.getByText('提现账号管理').click();
  await lists;
  await page.getByText('提现账号', { exact: true }).waitFor();
}

async function expectTabBar(page: Page, shown: boolean) {
  await page.waitForTimeout(400);
  await expect(page.getByText('收银流水', { exact: true }).isVisible()).resolves.toBe(shown);
}

const hasText = (request: { url: string; body: string | null }, text: string) =>
  request.url.includes(text) || (request.body ?? '').includes(text);

/** Retries an assertion on a value read from the page until it holds, for up to five seconds. */
async function until<T>(read: () => Promise<T>, check: (value: T) => void): Promise<void> {
  const end = Date.now() + 5000;
  for (;;) {
    const value = await read();
    try {
      check(value);
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
