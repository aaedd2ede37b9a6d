import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './axe';
import { appUrl, longPress, pressBackKey, pressDialog, screenAtRest, signIn } from './browser';
import { focused, focusLandsOn, tabTo } from './focus';
import { browserSuite } from './suite';

/** Waits until the screen has stopped moving (transitions end), so axe-core sees it as a person does. */
const settled = screenAtRest;

let shots = 0;

async function check(page: Page, screen: string) {
  await settled(page);
  // Pictures of what was checked, for looking at by eye, when E2E_SHOTS names a folder.
  if (process.env.E2E_SHOTS)
    await page.screenshot({
      path: `${process.env.E2E_SHOTS}/a11y-${String(++shots).padStart(2, '0')}-${screen}.png`,
    });
  await expectNoSeriousA11yViolations(page, { screen });
}

/** From the home dashboard through one of its shortcuts. */
async function openShortcut(page: Page, title: string) {
  await signIn(page);
  await page.getByText('今日收款金额').waitFor();
  await page.getByText(title, { exact: true }).click();
}

/** The browser's camera refused, or a blank picture, in place before the app loads again. */
async function withCamera(page: Page, refuse: boolean) {
  await page.addInitScript({
    content: `navigator.mediaDevices.getUserMedia = ${
      refuse
        ? `() => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))`
        : `() => { const c = document.createElement('canvas'); c.width = 640; c.height = 480;
            const g = c.getContext('2d'); setInterval(() => { g.fillStyle = '#fff'; g.fillRect(0, 0, 640, 480); }, 100);
            return Promise.resolve(c.captureStream(10)); }`
    };`,
  });
  await page.goto(appUrl());
}

/**
 * Presses one key and waits for the focus to land on `target` (a layer that opens takes it a frame or
 * two later); fails with where it is after two seconds.
 */
async function press(page: Page, key: string, target: string): Promise<void> {
  await page.keyboard.press(key);
  const now = await focusLandsOn(page, target, 2000);
  expect(`${key} → ${now}`).toBe(`${key} → ${target}`);
}

/** Whether the focused element draws a visible focus ring. */
const ringShown = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  });

browserSuite('accessibility: every screen passes axe-core', (current) => {
  it('sign-in, home, receive payment with its code, My page, change password', async () => {
    const { page } = current();
    await page.getByPlaceholder('请输入账号名称').waitFor();
    await check(page, 'Login');

    // A refused sign-in: the prompt dialog over the sign-in screen.
    await page.getByText('登录', { exact: true }).click();
    await page.getByTestId('dialog').waitFor();
    await check(page, 'Login');
    await pressDialog(page);

    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    await check(page, 'Home');

    await page.getByText('我要收款').click();
    await page.getByTestId('fee-input').fill('12.50');
    await page.getByText('生成收款二维码').click();
    await page.getByTestId('qr-image').waitFor();
    await check(page, 'Receivables');
    await page.goBack();

    await page.getByText('我的', { exact: true }).click();
    await page.getByText('退出登录').waitFor();
    await check(page, 'My');
    await page.getByText('退出登录').click();
    await page.getByText('确认退出登录？').waitFor();
    await check(page, 'My');
    await pressDialog(page, '取消');

    await page.getByText('修改密码').click();
    await page.getByPlaceholder('请输入原密码').waitFor();
    await check(page, 'Modifypassword');
    await page.getByPlaceholder('请输入原密码').fill('demo123');
    await page.getByPlaceholder('请输入新密码').fill('newpass88');
    await page.getByPlaceholder('再次输入新密码').fill('newpass88');
    await check(page, 'Modifypassword');
  });

  it('withdrawal accounts, the unbind dialog, both binding forms and the WeChat code', async () => {
    const { page } = current();
    await signIn(page);
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('提现账号管理').click();
    await page.getByText('**** **** **** 0123', { exact: true }).waitFor();
    await check(page, 'CashAccount');

    await page.getByText('管理', { exact: true }).click();
    await page.getByLabel('解除绑定招商银行').click();
    await page.getByPlaceholder('请输入登录密码').waitFor();
    await check(page, 'CashAccount');
    await pressBackKey(page);
    await page.getByText('取消', { exact: true }).click();

    await page.getByLabel('添加银行卡账户').click();
    await page.getByText(/验证码将发送至手机号1/).waitFor();
    await check(page, 'AddBankCard');
    await page.goBack();

    await page.getByLabel('添加微信账户').click();
    await page.getByPlaceholder('微信绑定真实姓名').fill('赵六');
    await page.getByText(/验证码将发送至手机号1/).waitFor();
    await check(page, 'AddWechat');
    await page.getByText('获取验证码').click();
    await page
      .getByTestId('dialog')
      .getByText(/发送成功/)
      .waitFor();
    await pressDialog(page);
    // Counting down, the code button turns grey.
    await page.getByText(/^\d+s$/).waitFor();
    await check(page, 'AddWechat');
    await page.getByPlaceholder('验证码').fill('1234');
    await page.getByText('下一步').click();
    await page.getByTestId('bind-qr-image').waitFor();
    await check(page, 'WechatQRCode');
  });

  it('finance center, top-up with its payment sheet, withdrawal with its SMS dialog, financial details', async () => {
    const { page } = current();
    await openShortcut(page, '财务中心');
    await page.getByText('充值', { exact: true }).waitFor();
    await check(page, 'Financialcenter');

    await page.getByText('充值', { exact: true }).click();
    await page.getByTestId('price-input').waitFor();
    await check(page, 'Recharge');
    await page.getByTestId('price-input').fill('20');
    await page.getByRole('radio', { name: '选择支付宝支付' }).click();
    await check(page, 'Recharge');
    await page.getByRole('button', { name: '确认充值' }).click();
    await page.getByTestId('payment-sheet').waitFor();
    await check(page, 'Recharge');
    await pressBackKey(page);
    await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });
    await page.getByText('用户中途取消').waitFor();
    await check(page, 'Recharge');
    await pressDialog(page);
    await page.goBack();

    await page.getByText('提现', { exact: true }).click();
    await page.getByRole('radio').first().waitFor();
    await check(page, 'Putforward');
    await page.getByTestId('price-input').fill('100');
    await page.getByRole('button', { name: '确定提现' }).click();
    const dialog = page.getByTestId('form-dialog');
    await dialog.getByText(/验证码将发送至手机号1/).waitFor();
    await check(page, 'Putforward');
    await dialog.getByText('获取验证码').click();
    await pressDialog(page);
    await dialog.getByText(/^\d+s$/).waitFor();
    await check(page, 'Putforward');
    await dialog.getByText('取消', { exact: true }).click();
    await page.goBack();

    await page.getByLabel('查看财务明细').click();
    await page.getByText('剩余：', { exact: false }).first().waitFor();
    await check(page, 'FinancialDetail');
    await page.getByRole('button', { name: /^筛选/ }).click();
    await page.getByTestId('filter-mask').waitFor();
    await check(page, 'FinancialDetail');
  });

  it('cashier records, their search with its date picker, and the orders with their tabs', async () => {
    const { page } = current();
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    await page.getByText('收银流水', { exact: true }).click();
    await page.getByTestId('month-header').first().waitFor();
    await check(page, 'CostList');

    await page.getByLabel('按日期搜索收银流水').first().click();
    await page.getByText('—  请选择筛选条件  —').waitFor();
    await check(page, 'SearchCost');
    const day = (daysAgo: number) =>
      page.evaluate((back) => {
        const d = new Date();
        d.setDate(d.getDate() - back);
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      }, daysAgo);
    await page.getByLabel('选择开始日期').click();
    await page.getByTestId('date-input').waitFor();
    await check(page, 'SearchCost');
    await page.getByTestId('date-input').fill(await day(40));
    await page.getByTestId('form-dialog').getByText('确定', { exact: true }).click();
    await page.getByLabel('选择结束日期').click();
    await page.getByTestId('date-input').fill(await day(0));
    await page.getByTestId('form-dialog').getByText('确定', { exact: true }).click();
    await page.getByTestId('search-results').getByTestId('cashier-row').first().waitFor();
    await check(page, 'SearchCost');

    await page.goBack();
    await page.getByText('首页', { exact: true }).click();
    await page.getByText('订单管理', { exact: true }).click();
    await page.getByTestId('order-row').first().waitFor();
    await check(page, 'OrderManage');
    await page.getByRole('tab', { name: '已核销' }).click();
    await page.getByRole('tab', { name: '已核销', selected: true }).waitFor();
    await settled(page);
    await check(page, 'OrderManage');
  });

  it('coupons, memberships with their dialogs and lists, and the data center with its type menu', async () => {
    const { page } = current();
    await openShortcut(page, '赠券管理');
    await page.getByRole('button', { name: '赠送美式咖啡兑换券' }).waitFor();
    await check(page, 'Coupon');
    await page.getByRole('button', { name: '赠送美式咖啡兑换券' }).click();
    await page.getByTestId('form-dialog').waitFor();
    await check(page, 'Coupon');
    await page.getByTestId('form-dialog').getByText('取消', { exact: true }).click();
    await page.goBack();

    await page.getByText('会员管理', { exact: true }).click();
    await page.getByText('26', { exact: true }).waitFor();
    await check(page, 'Vip');
    await page.getByRole('button', { name: '余额开通会员', exact: true }).click();
    await page.getByTestId('form-dialog').waitFor();
    await check(page, 'Vip');
    await page.getByTestId('form-dialog').getByText('取消', { exact: true }).click();
    await page.getByRole('button', { name: /^已开通会员总数/ }).click();
    await page.getByTestId('member-row').nth(9).waitFor();
    await check(page, 'OpenVipList');
    await page.goBack();
    await page.getByRole('button', { name: /^已赠送体验会员总数/ }).click();
    await page.getByTestId('member-row').nth(9).waitFor();
    await check(page, 'FreeVipList');
    await page.goBack();
    await page.getByRole('button', { name: /^已赠送体验会员总数/ }).waitFor();
    await page.goBack();

    await page.getByText('数据中心', { exact: true }).click();
    await page.locator('[data-testid="chart"] svg').first().waitFor();
    await check(page, 'DataCenter');
    await page.getByTestId('type-switch').click();
    await page.getByTestId('type-menu').waitFor();
    await check(page, 'DataCenter');
  });

  it.each([
    ['the camera view', false, '扫码区域：请将顾客出示的券码二维码放入取景框内'],
    ['the explanation of a refused camera', true, '未获得相机权限'],
  ])('the scanner: %s', async (_, refuse, shows) => {
    const { page } = current();
    await withCamera(page, refuse);
    await openShortcut(page, '卡券核销');
    await page.getByText(shows).or(page.getByLabel(shows)).first().waitFor();
    await check(page, 'Scanner');
  });

  it('sub-accounts with their add dialog and choosing, the messages and one message', async () => {
    const { page } = current();
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('子账号管理').click();
    await page
      .getByText(/^手机号：/)
      .first()
      .waitFor();
    await check(page, 'Subaccount');
    await page.getByRole('button', { name: '添加子账号' }).click();
    await page.getByTestId('form-dialog').waitFor();
    await check(page, 'Subaccount');
    await page.getByTestId('form-dialog').getByText('取消', { exact: true }).click();
    await page.getByText('选择', { exact: true }).click();
    await page.getByRole('checkbox').first().click();
    await check(page, 'Subaccount');
    await page.getByRole('button', { name: '删除选中的子账号' }).click();
    await page.getByText('确认要删除选中的账号吗？').waitFor();
    await check(page, 'Subaccount');
    await pressDialog(page, '取消');
    await page.goBack();

    await page.getByText('我的消息').click();
    await page.getByText('用户：', { exact: false }).first().waitFor();
    await check(page, 'Message');
    await page.getByRole('tab', { name: '系统通知' }).click();
    const notice = page.locator('[data-testid^="notice-"]').first();
    await notice.waitFor();
    // The pages slide to the notices: a card half in view shows only part of what it names.
    await settled(page);
    await check(page, 'Message');
    // A long press asks before deleting.
    await longPress(page, notice);
    await page.getByText('确定要删除这条消息吗？').waitFor();
    await check(page, 'Message');
    await pressDialog(page, '取消');
    await notice.click();
    await page.getByText('消息详情').waitFor();
    await check(page, 'MsgDetail');
  });
});

browserSuite('keyboard only: Tab, Shift-Tab, Enter and Escape', (current) => {
  it('signs in, opens receive payment and makes a QR code without a pointer', async () => {
    const { page } = current();
    await page.getByPlaceholder('请输入账号名称').waitFor();
    // The home screen drops reloads within a second of its last one; no one signs in faster.
    await page.waitForTimeout(1100);

    // The account field has the focus as sign-in opens: typing starts without a Tab.
    expect(await focused(page)).toBe('input:账号名称');
    await expect(ringShown(page)).resolves.toBe(true);
    // The button with no account: the prompt takes the focus, and gives it back.
    await press(page, 'Tab', 'input:密码');
    await press(page, 'Tab', 'button:登录');
    await press(page, 'Enter', 'button:确定');
    await expect(page.getByTestId('dialog').innerText()).resolves.toContain('请输入账号');
    await expect(page.getByRole('alertdialog', { name: '提示' }).count()).resolves.toBe(1);
    // The prompt's one button is all that Tab and Shift-Tab reach while it shows.
    await press(page, 'Tab', 'button:确定');
    await press(page, 'Shift+Tab', 'button:确定');
    await press(page, 'Enter', 'button:登录');
    await expect(page.getByTestId('dialog').count()).resolves.toBe(0);

    await press(page, 'Shift+Tab', 'input:密码');
    await press(page, 'Shift+Tab', 'input:账号名称');
    await page.keyboard.type('demo');
    await press(page, 'Tab', 'input:密码');
    await page.keyboard.type('demo123');
    await press(page, 'Tab', 'button:登录');
    await expect(ringShown(page)).resolves.toBe(true);
    // Enter in the password field signs in, as the button does.
    await press(page, 'Shift+Tab', 'input:密码');
    await page.keyboard.press('Enter');

    await page.getByText('今日收款金额').waitFor();
    await settled(page);
    await tabTo(page, /我要收款/);
    await page.keyboard.press('Enter');

    const fee = page.getByTestId('fee-input');
    await fee.waitFor();
    await expect(fee.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    await page.keyboard.type('12.50');
    const gather = page.waitForResponse((r) => r.url().includes('/api/finance/gather'));
    await page.keyboard.press('Enter');
    expect((await gather).request().postData()).toBe('{"fee":"12.50"}');
    await page.getByTestId('qr-image').waitFor();
    await page.getByText('订单已生成，等待用户扫描...').waitFor();
    // The loading overlay handed the focus back to the amount.
    await expect(focused(page)).resolves.toBe('input:收款金额');

    // Escape is the back key, from inside a text field too.
    await page.keyboard.press('Escape');
    await page.getByText('今日收款金额').waitFor();
    await expect(fee.count()).resolves.toBe(0);
  });

  it('unbinds an account through its password dialog, which holds the focus and returns it', async () => {
    const { page } = current();
    await signIn(page);
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('提现账号管理').click();
    await page.getByText('**** **** **** 0123', { exact: true }).waitFor();
    await settled(page);

    await tabTo(page, 'button:管理提现账号');
    await page.keyboard.press('Enter');
    await tabTo(page, 'button:解除绑定招商银行');
    await press(page, 'Enter', 'input:登录密码');
    await expect(page.getByRole('dialog', { name: '解除绑定' }).count()).resolves.toBe(1);
    await expect(page.getByTestId('form-dialog').getAttribute('aria-modal')).resolves.toBe('true');
    // Round and round inside the dialog, both ways.
    await press(page, 'Tab', 'button:取消');
    await press(page, 'Tab', 'button:确定');
    await press(page, 'Tab', 'input:登录密码');
    await press(page, 'Shift+Tab', 'button:确定');

    await press(page, 'Escape', 'button:解除绑定招商银行');
    await expect(page.getByTestId('form-dialog').count()).resolves.toBe(0);

    await press(page, 'Enter', 'input:登录密码');
    await page.keyboard.type('demo123');
    const unbind = page.waitForResponse((r) => r.url().includes('/api/withdraw/unbind'));
    await page.keyboard.press('Enter');
    expect(JSON.parse((await unbind).request().postData()!)).toEqual({ id: 804, password: 'demo123' });
    await expect(page.getByTestId('form-dialog').count()).resolves.toBe(0);
  });

  it('withdraws through its SMS dialog with the keyboard only', async () => {
    const { page } = current();
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    await settled(page);

    await tabTo(page, /^button:财务中心/);
    await page.keyboard.press('Enter');
    await page.getByTestId('balance').waitFor();
    await settled(page);
    await tabTo(page, 'button:提现');
    await page.keyboard.press('Enter');
    await page.getByRole('radio').first().waitFor();
    await settled(page);

    await tabTo(page, 'input:提现金额');
    await page.keyboard.type('100');
    // The first account is chosen; Enter on the last bank card chooses that one instead.
    const card = 'radio:选择银行卡账户**** **** **** 8866';
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('radio', { checked: true }).getAttribute('aria-label')).resolves.toBe(
      card.slice('radio:'.length),
    );
    await tabTo(page, 'button:确定提现');
    await press(page, 'Enter', 'input:短信验证码');
    await expect(page.getByRole('dialog', { name: '短信验证' }).count()).resolves.toBe(1);

    // The code button sends a code; its prompt takes the focus and gives it back.
    await press(page, 'Tab', 'button:获取验证码');
    await press(page, 'Enter', 'button:确定');
    await expect(page.getByTestId('dialog').innerText()).resolves.toContain('发送成功');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('dialog').count()).resolves.toBe(0);
    await page
      .getByTestId('form-dialog')
      .getByText(/^\d+s$/)
      .waitFor();

    await tabTo(page, 'input:短信验证码', { back: true });
    await page.keyboard.type('1234');
    const withdrawal = page.waitForResponse((r) => r.url().includes('/api/withdraw/withdraw-to-bank'));
    await page.keyboard.press('Enter');
    const sent = JSON.parse((await withdrawal).request().postData()!);
    expect([sent.apply_price, sent.code]).toEqual(['100', '1234']);
    await expect(page.getByTestId('form-dialog').count()).resolves.toBe(0);
    // The service's answer comes as a prompt; closing it leaves the focus where the withdrawal began.
    await page.getByTestId('dialog').waitFor();
    await press(page, 'Enter', 'button:确定提现');
    await expect(page.getByTestId('dialog').count()).resolves.toBe(0);
  });
});
