import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './axe';
import { pressBackKey, pressDialog, signIn } from './browser';
import { browserSuite } from './suite';

/** Waits until the screen has stopped moving (transitions end), so axe-core sees it as a person does. */
async function settled(page: Page) {
  await page.waitForTimeout(700);
}

async function check(page: Page, screen: string) {
  await settled(page);
  await expectNoSeriousA11yViolations(page, { screen });
}

/** A short description of the focused element: its role and name, or its placeholder. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.innerText.trim();
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${name}`;
  });

/** Presses Tab (or Shift-Tab) until the focus is on `target`; fails after `limit` presses. */
async function tabTo(page: Page, target: string, { back = false, limit = 25 } = {}): Promise<string[]> {
  const path: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    path.push(now);
    if (now === target) return path;
  }
  throw new Error(`Tab never reached ${target}; it went ${path.join(' → ')}`);
}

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
});
