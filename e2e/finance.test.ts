import type { Page } from 'playwright-core';

import { dialogText, pressDialog, retypeInto, sandbox, signIn, typeInto } from './browser';
import { cents, openFinanceCenter } from './financeCenter';
import { browserSuite } from './suite';

/** On the top-up screen: pays `price` with `method` up to the sandbox sheet. */
async function topUp(page: Page, method: '微信支付' | '支付宝支付', price: string) {
  await typeInto(page, page.getByTestId('price-input'), price);
  if (method === '支付宝支付') await page.getByRole('radio', { name: '选择支付宝支付' }).click();
  await page.getByRole('button', { name: '确认充值' }).click();
  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByText(method, { exact: true }).waitFor();
  await sheet.getByText(`￥${price}`).waitFor();
  return sheet;
}

async function backToHome(page: Page) {
  await page.goBack();
  await page.getByText('今日收款金额').waitFor();
}

browserSuite('top-up, withdrawal and financial details', (current) => {
  it.each([
    ['微信支付', '确认支付'],
    ['支付宝支付', '返回9000 支付成功'],
  ] as const)(
    'tops up through %s on the sandbox sheet; the reopened finance center shows it',
    async (method, pay) => {
      const { page } = current();
      await signIn(page);
      const before = await openFinanceCenter(page);

      await page.getByRole('button', { name: '充值' }).click();
      const sheet = await topUp(page, method, '66.60');
      await sheet.getByRole('button', { name: pay }).click();
      await page.getByText('支付成功！').waitFor();
      await pressDialog(page);
      await expect(page.getByTestId('price-input').inputValue()).resolves.toBe('');

      // Back in the finance center the paid top-up is already in the balance.
      await page.goBack();
      await page.waitForFunction(
        (expected) => document.querySelector('[data-testid="balance"]')?.textContent?.trim() === expected,
        ((cents(before) + 6660) / 100).toFixed(2),
      );
      await backToHome(page);
      const after = await openFinanceCenter(page);
      expect(cents(after) - cents(before)).toBe(6660);
    },
  );

  it('changes nothing when the sheet is cancelled', async () => {
    const { page } = current();
    await signIn(page);
    const before = await openFinanceCenter(page);
    await page.getByRole('button', { name: '充值' }).click();
    const sheet = await topUp(page, '微信支付', '20');
    await sheet.getByRole('button', { name: '取消支付' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await dialogText(page)).toBeNull();
    await expect(page.getByTestId('price-input').inputValue()).resolves.toBe('20');

    // The Alipay sheet's cancel outcome, and the Escape key on the WeChat sheet, also pay nothing.
    const ali = await topUp(page, '支付宝支付', '20');
    await ali.getByRole('button', { name: '返回6001 用户中途取消' }).click();
    await page.getByText('用户中途取消').waitFor();
    await pressDialog(page);
    await page.getByRole('radio', { name: '选择微信支付' }).click();
    await page.getByRole('button', { name: '确认充值' }).click();
    await page.getByTestId('payment-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });

    await page.goBack();
    await page.getByTestId('balance').getByText(before, { exact: true }).waitFor();
    await backToHome(page);
    expect(await openFinanceCenter(page)).toBe(before);
  });

  it('withdraws with the SMS code to the service message, and the finance center beneath reloads its balance', async () => {
    const { page } = current();
    await signIn(page);
    await openFinanceCenter(page);
    const balanceLoads = () => page.waitForResponse((r) => r.url().includes('/api/finance/balance'));

    const withdrawable = page.waitForResponse((r) => r.url().includes('/api/withdraw/withdraw-balance'));
    await page.getByText('提现', { exact: true }).click();
    const { info } = await (await withdrawable).json();
    await page.getByTestId('balance').getByText(String(info.balance), { exact: true }).waitFor();
    // WeChat accounts first, the first one chosen.
    const radios = page.getByRole('radio');
    await expect(radios.first().getAttribute('aria-label')).resolves.toMatch(/^选择微信账户/);
    await expect(radios.first().getAttribute('aria-checked')).resolves.toBe('true');

    await typeInto(page, page.getByTestId('price-input'), '99.99');
    await page.getByRole('button', { name: '确定提现' }).click();
    await page.getByText('提现金额不能低于100').waitFor();
    await pressDialog(page);

    await retypeInto(page, page.getByTestId('price-input'), '100');
    await page.getByRole('button', { name: '确定提现' }).click();
    const dialog = page.getByTestId('form-dialog');
    await dialog.getByText('短信验证').waitFor();
    await dialog.getByText(/^\*   验证码将发送至手机号1\d\d\*\*\*\*\d{4}$/).waitFor();
    await dialog.getByText('获取验证码').click();
    await page.getByText('发送成功').waitFor();
    await pressDialog(page);
    await dialog.getByText('90s').waitFor();
    await typeInto(page, page.getByPlaceholder('验证码'), '1234');

    const withdrawal = page.waitForResponse((r) => r.url().includes('/api/withdraw/withdraw-to-'));
    // Asked again once the withdrawal went, while the finance center waits beneath.
    const reload = balanceLoads();
    await dialog.getByText('确定', { exact: true }).click();
    const reply = await (await withdrawal).json();
    expect(reply.code).toBe(200);
    await page.getByTestId('dialog').getByText(reply.msg).waitFor();
    await expect(dialog.count()).resolves.toBe(0);
    await pressDialog(page);
    await page.getByTestId('balance').getByText(String(reply.info.balance), { exact: true }).waitFor();

    const { info: fresh } = await (await reload).json();
    await page.goBack();
    await page.getByTestId('balance').getByText(String(fresh.balance), { exact: true }).waitFor();
  });

  it.each([
    ['收入', 1, (n: number) => n >= 0],
    ['支出', -1, (n: number) => n < 0],
  ] as const)('lists the movements filtered to %s', async (label, type, fits) => {
    const { page } = current();
    await signIn(page);
    await openFinanceCenter(page);
    const first = page.waitForResponse((r) => r.url().includes('/api/finance/finances'));
    await page.getByRole('link', { name: '查看财务明细' }).click();
    expect((await first).url()).toContain('?page=1&page_size=20&type=0&');
    await page.getByText('财务明细', { exact: true }).waitFor();

    const filtered = page.waitForResponse((r) => r.url().includes(`type=${type}&`));
    await page.getByRole('button', { name: '筛选：全部' }).click();
    await page.getByRole('menuitem', { name: `只看${label}` }).click();
    const { info } = await (await filtered).json();
    const rows = info.finances.data as { change_amount: string; remark_user: string }[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => fits(Number(r.change_amount)))).toBe(true);
    await page.getByRole('button', { name: `筛选：${label}` }).waitFor();
    await page.getByText(rows[0].change_amount, { exact: true }).first().waitFor();
    const colour = await page
      .getByText(rows[0].change_amount, { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    expect(colour).toBe(type === 1 ? 'rgb(242, 48, 48)' : 'rgb(51, 51, 51)');
  });

  it('loads the next page of details when the list is scrolled to its end', async () => {
    const { page } = current();
    await signIn(page);
    await openFinanceCenter(page);
    await page.getByRole('link', { name: '查看财务明细' }).click();
    await page.getByText('剩余：', { exact: false }).first().waitFor();
    const second = page.waitForResponse((r) => r.url().includes('/api/finance/finances?page=2&'));
    await page.mouse.move(187, 400);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 800);
    const { info } = await (await second).json();
    expect(info.finances.current_page).toBe(2);
  });

  it('shows a refused withdrawal and keeps the dialog closed', async () => {
    const { page } = current();
    await signIn(page);
    await openFinanceCenter(page);
    await page.getByText('提现', { exact: true }).click();
    await page.getByRole('radio').first().waitFor();
    await page.getByTestId('price-input').fill('100');
    await page.getByRole('button', { name: '确定提现' }).click();
    await sandbox.script('/withdraw/withdraw-to-wechat', { envelope: { code: 1002, msg: '验证码错误' } });
    await page.getByTestId('form-dialog').getByText('确定', { exact: true }).click();
    await page.getByTestId('dialog').getByText('验证码错误').waitFor();
    await expect(page.getByTestId('form-dialog').count()).resolves.toBe(0);
  });
});
