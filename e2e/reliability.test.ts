import type { Page } from 'playwright-core';

import { dialogText, eventually, pressDialog, sandbox, signIn } from './browser';
import { browserSuite } from './suite';

const UNKNOWN = '网络异常，无法确认是否成功，请核对后再操作';
const EXPIRED = '登录已失效，请重新登录';

/** Signs in (through the shared helper: the sign-in form's own typing is another journey's matter). */
async function signInByHand(page: Page, account = 'demo', password = 'demo123') {
  await signIn(page, account, password);
  await page.getByText('今日收款金额').waitFor();
}

/** The number of prompts drawn at once, sampled until `ms` have passed; the most seen. */
async function mostDialogs(page: Page, ms: number): Promise<number> {
  let most = 0;
  for (const end = Date.now() + ms; Date.now() < end;) {
    most = Math.max(most, await page.getByTestId('dialog').count());
    await page.waitForTimeout(50);
  }
  return most;
}

browserSuite('a lost reply and a session refused several times at once', (current) => {
  it('says a withdrawal whose reply never comes may have gone through after 20 s, and the next tap sends a new request', async () => {
    const { page, sent } = current();
    await signInByHand(page);
    await page.getByText('财务中心', { exact: true }).click();
    const withdrawable = page.waitForResponse((r) => r.url().includes('/api/withdraw/withdraw-balance'));
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await withdrawable;
    await page.getByRole('button', { name: '全部提现' }).click();
    await sandbox.script('/withdraw/withdraw-to-wechat', { hang: true }, { hang: true });
    const withdrawals = () => sent.filter((r) => r.url.includes('/api/withdraw/withdraw-to-wechat')).length;
    const withdraw = async () => {
      await page.getByRole('button', { name: '确定提现' }).click();
      const dialog = page.getByTestId('form-dialog');
      await dialog.waitFor();
      // The code is sent as typed, unchecked: an empty one is enough for the request to go out.
      await dialog.getByText('确定', { exact: true }).click();
    };

    const tapped = Date.now();
    await withdraw();
    await page.getByText(UNKNOWN).waitFor({ timeout: 30_000 });
    const waited = Date.now() - tapped;
    expect(waited).toBeGreaterThanOrEqual(19_000);
    expect(waited).toBeLessThan(26_000);
    expect(withdrawals()).toBe(1);
    expect(await dialogText(page)).toContain(UNKNOWN);
    await pressDialog(page);

    // The button works again: the next tap sends a new request.
    await withdraw();
    await eventually(() => withdrawals() >= 2, 5000).catch(() => undefined);
    expect(withdrawals()).toBe(2);
  }, 90_000);

  it('opens one sign-in prompt for the three refusals of the withdrawal screen, and sign-in once', async () => {
    const { page } = current();
    await signInByHand(page);
    await page.getByText('财务中心', { exact: true }).click();
    await page.getByRole('button', { name: '提现', exact: true }).waitFor();
    // The session ended elsewhere: each of the screen's three opening requests is refused, a little
    // apart, so all three are in flight together.
    for (const [path, delayMs] of [
      ['/withdraw/account', 200],
      ['/withdraw/withdraw-balance', 400],
      ['/self-center/get-business-mobile', 600],
    ] as const) {
      await sandbox.script(path, { delayMs, envelope: { code: 1005, msg: EXPIRED } });
    }
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await page.getByText(EXPIRED).first().waitFor();
    expect(await mostDialogs(page, 1500)).toBe(1);
    expect(await dialogText(page)).toContain(EXPIRED);

    await pressDialog(page);
    await page.getByPlaceholder('请输入账号名称').waitFor();
    expect(await mostDialogs(page, 1000)).toBe(0);
    await expect(page.getByPlaceholder('请输入账号名称').count()).resolves.toBe(1);
  });
});
