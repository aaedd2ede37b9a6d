/** The top-up in the browser against the sandbox: what the merchant sees on the way back, and after an odd result. */
import type { Page } from 'playwright-core';

import { pressDialog, signIn, typeInto } from './browser';
import { cents, openFinanceCenter } from './financeCenter';
import { browserSuite } from './suite';

async function startTopUp(page: Page, method: '微信支付' | '支付宝支付', price: string) {
  await page.getByRole('button', { name: '充值' }).click();
  await page.getByTestId('price-input').waitFor();
  // The screen slides in: the field is tapped where it comes to rest.
  await page.waitForTimeout(600);
  await typeInto(page, page.getByTestId('price-input'), price);
  if (method === '支付宝支付') await page.getByRole('radio', { name: '选择支付宝支付' }).click();
  await page.getByRole('button', { name: '确认充值' }).click();
  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByText(`￥${price}`).waitFor();
  return sheet;
}

browserSuite('top-up in the browser', (current) => {
  it.each([
    ['微信支付', '确认支付'],
    ['支付宝支付', '返回9000 支付成功'],
  ] as const)('a top-up paid with %s shows in the finance center on the way back', async (method, pay) => {
    const { page } = current();
    await signIn(page);
    const before = await openFinanceCenter(page);
    const sheet = await startTopUp(page, method, '66.60');
    const reloaded = page.waitForResponse((r) => r.url().includes('/api/finance/balance'));
    await sheet.getByRole('button', { name: pay }).click();
    await page.getByText('支付成功！').waitFor();
    const { info } = await (await reloaded).json();
    expect(cents(String(info.balance)) - cents(before)).toBe(6660);
    await pressDialog(page);
    await page.goBack();
    await page.getByTestId('balance').getByText(String(info.balance), { exact: true }).waitFor();
  });

  it('an Alipay result without a status is a failed payment, and 确认 pays again', async () => {
    const { page } = current();
    await signIn(page);
    const before = await openFinanceCenter(page);
    let sheet = await startTopUp(page, '支付宝支付', '12.00');
    await sheet.getByRole('button', { name: '返回无状态返回' }).click();
    await page.getByText('支付失败，请重新支付').waitFor();
    await pressDialog(page);
    await expect(page.getByTestId('price-input').inputValue()).resolves.toBe('12.00');

    const charged = page.waitForResponse((r) => r.url().includes('/api/finance/ali-charge'));
    await page.getByRole('button', { name: '确认充值' }).click();
    await charged;
    sheet = page.getByTestId('payment-sheet');
    await sheet.getByRole('button', { name: '返回9000 支付成功' }).click();
    await page.getByText('支付成功！').waitFor();
    await pressDialog(page);
    await page.goBack();
    // The balance reloaded as the payment went through; it is on screen by the time the merchant is back.
    await page
      .getByTestId('balance')
      .getByText(((cents(before) + 1200) / 100).toFixed(2), { exact: true })
      .waitFor();
  });
});
