import type { Page } from 'playwright-core';

import { pressDialog, sandbox, signIn } from './browser';
import { browserSuite } from './suite';

const NO_ACCOUNT = '当前没有提现账号';
const HELD_MS = 3000;

/** Opens the withdrawal screen from the finance center, its account list answered as `reply`. */
async function openWithdrawal(page: Page, reply: object) {
  await signIn(page);
  await page.getByText('今日收款金额').waitFor();
  await page.getByText('财务中心', { exact: true }).click();
  await page.getByText('账户总额(元)').waitFor();
  await sandbox.script('/withdraw/account', reply);
  await page.getByLabel('提现', { exact: true }).click();
  await page.getByText('选择提现账户').waitFor();
}

/** Watches the page for a text for as long as `ms`; whether it ever showed. */
async function showsWithin(page: Page, text: string, ms: number) {
  return page
    .getByText(text, { exact: true })
    .waitFor({ timeout: ms })
    .then(
      () => true,
      () => false,
    );
}

browserSuite('the my page and the withdrawal screen before their first reply', (current) => {
  it('the withdrawal screen never says there is no account while its list is on the way', async () => {
    const { page } = current();
    await openWithdrawal(page, { delayMs: HELD_MS });
    expect(await showsWithin(page, NO_ACCOUNT, HELD_MS - 500)).toBe(false);
    // The demo merchant's accounts come, the first chosen.
    await page.getByRole('radio', { checked: true }).waitFor();
    expect(await page.getByText(NO_ACCOUNT, { exact: true }).count()).toBe(0);
  });

  it('nor once its list was refused; an empty reply says so and offers 去添加', async () => {
    const { page } = current();
    await openWithdrawal(page, { delayMs: 500, envelope: { code: 1002, msg: '服务繁忙' } });
    await page.getByText('服务繁忙').waitFor();
    await pressDialog(page);
    expect(await showsWithin(page, NO_ACCOUNT, 1000)).toBe(false);
    await expect(page.getByRole('radio').count()).resolves.toBe(0);

    await page.goBack();
    await page.getByText('账户总额(元)').waitFor();
    await sandbox.script('/withdraw/account', {
      envelope: { code: 200, msg: 'ok', info: { weixin: [], bank: [] } },
    });
    await page.getByLabel('提现', { exact: true }).click();
    await page.getByText(NO_ACCOUNT, { exact: true }).waitFor();
    await page.getByLabel('去添加提现账号').waitFor();
  });

  it('the my page shows no bare level before its profile comes', async () => {
    const { page } = current();
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    await sandbox.script('/self-center', { delayMs: HELD_MS });
    await page.getByRole('tab', { name: /我的/ }).click();
    await page.getByText('退出登录').waitFor();
    expect(await showsWithin(page, '等级：SVIP', HELD_MS - 500)).toBe(false);
    await page
      .getByTestId('level')
      .getByText(/^等级：SVIP\S+/)
      .waitFor();
  });
});
