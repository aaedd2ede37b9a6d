import type { Page } from 'playwright-core';

import { pressDialog, sandbox, sandboxUrl, signIn } from './browser';
import { browserSuite } from './suite';

/** A sub-account of the demo merchant: it signs in with its mobile number. */
const SUB = { mobile: '13912340001', password: '123456' };
const EXPIRED = '登录已失效，请重新登录';

/** Starts recording whether `text` is ever drawn on the page, however briefly. */
async function watchFor(page: Page, text: string): Promise<() => Promise<boolean>> {
  await page.evaluate((watched) => {
    const w = window as unknown as { __seen?: boolean };
    w.__seen = document.body.innerText.includes(watched);
    new MutationObserver(() => {
      if (!w.__seen && document.body.innerText.includes(watched)) w.__seen = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
  return () => page.evaluate(() => Boolean((window as unknown as { __seen?: boolean }).__seen));
}

const userIdOf = (headers: Record<string, string>) => headers['qemta-user-id'];

/** The user id the next successful sign-in hands out. */
const nextSignIn = (page: Page) =>
  page
    .waitForResponse((r) => r.url().endsWith('/api/login'))
    .then(async (r) => String((await r.json()).info.bid));

browserSuite('two accounts on one device', (current) => {
  it("never shows the first account's late figures to the account that signs in next", async () => {
    const { page, sent } = current();
    // The first account's home figures come late, and carry figures no account has.
    const LATE = '98765.43';
    await sandbox.script('/main', {
      delayMs: 6000,
      envelope: { code: 200, msg: 'ok', info: { today_get_count: LATE, today_commission_count: '12.34' } },
    });
    const first = nextSignIn(page);
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    const firstId = await first;
    const seen = await watchFor(page, LATE);

    await page.getByText('我的', { exact: true }).click();
    await page.getByText('退出登录').click();
    await pressDialog(page, '确定');
    const second = nextSignIn(page);
    const figures = page.waitForResponse(
      (r) => r.url().includes('/api/main?') && userIdOf(r.request().headers()) !== firstId,
    );
    await signIn(page, SUB.mobile, SUB.password);
    const secondId = await second;
    expect(secondId).not.toBe(firstId);
    const { info } = await (await figures).json();
    await page.getByText(String(info.today_get_count), { exact: true }).waitFor();

    // Past the moment the first account's reply was due, and then some.
    await page.waitForTimeout(7000);
    expect(await seen()).toBe(false);
    await page.getByText(String(info.today_get_count), { exact: true }).waitFor();
    const mains = sent.filter((r) => r.url.includes('/api/main?')).map((r) => userIdOf(r.headers));
    expect(mains).toEqual([firstId, secondId]);
  }, 60_000);

  it('after the session ends and another account signs in, the tab it ended on starts from its root with fresh data', async () => {
    const { page, sent } = current();
    const first = nextSignIn(page);
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    const firstId = await first;
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('子账号管理').click();
    await page.getByText('手机号：13912340001').waitFor();

    // The same account signs in on another device, which ends the session here.
    const elsewhere = await fetch(`${sandboxUrl()}/login`, {
      method: 'POST',
      headers: { 'QEMTA-AUTH-TYPE': 'BASIC_AUTH', 'QEMTA-PLATFORM': '2' },
      body: JSON.stringify({ username: 'demo', password: 'demo123' }),
    });
    expect((await elsewhere.json()).code).toBe(200);

    // The next request from the sub-accounts screen is refused.
    await page.getByText('选择', { exact: true }).click();
    await page.getByLabel('选择前台小王').click();
    await page.getByText('删除', { exact: true }).click();
    await pressDialog(page, '确定');
    await page.getByText(EXPIRED).waitFor();
    await pressDialog(page, '确定');

    const second = nextSignIn(page);
    await signIn(page, SUB.mobile, SUB.password);
    await page.getByText('今日收款金额').waitFor();
    const secondId = await second;
    expect(secondId).not.toBe(firstId);

    const before = sent.length;
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('退出登录').waitFor();
    // No list of the first account is left on the tab's stack: its first screen shows, loaded afresh.
    await expect(page.getByText('手机号：13912340001').count()).resolves.toBe(0);
    await expect(page.getByText('子账号管理').isVisible()).resolves.toBe(true);
    const loads = sent.slice(before).filter((r) => r.url.includes('/api/self-center?'));
    expect(loads.map((r) => userIdOf(r.headers))).toEqual([secondId]);
  }, 60_000);
});
