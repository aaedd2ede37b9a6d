import type { Page, Request } from 'playwright-core';

import { appUrl, pressDialog, sandboxUrl, signIn } from './browser';
import { sessionStored } from './browserWays';
import { browserSuite } from './suite';

/** A sub-account of the demo merchant: it signs in with its mobile number. */
const SUB = { mobile: '13912340001', password: '123456' };

const userIdOf = (request: Request) => request.headers()['qemta-user-id'];

/** The service requests a tab sends from now on. */
function recording(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(sandboxUrl()) && r.method() !== 'OPTIONS') sent.push(r);
  });
  return sent;
}

browserSuite('several tabs of the app', (current) => {
  it('follows a sign-out and the next sign-in made in another tab, at once and without a reload', async () => {
    const { page: first, context } = current();
    const signedIn = first.waitForResponse((r) => r.url().endsWith('/api/login'));
    await signIn(first);
    const firstId = String((await (await signedIn).json()).info.bid);
    await first.getByText('今日收款金额').waitFor();
    await sessionStored(first);

    const second = await context.newPage();
    await second.goto(`${appUrl()}/my`);
    await second.getByText('我的消息').waitFor();
    const sent = recording(second);

    await first.getByRole('tab', { name: /我的/ }).click();
    await first.getByText('退出登录').click();
    await pressDialog(first, '确定');
    await first.getByPlaceholder('请输入账号名称').waitFor();
    // The other tab shows sign-in by itself, and asks nothing with the ended session.
    await second.getByPlaceholder('请输入账号名称').waitFor();
    expect(sent.filter((r) => userIdOf(r) === firstId)).toEqual([]);

    const figures = second.waitForRequest((r) => r.url().includes('/api/main?'));
    const nextIn = first.waitForResponse((r) => r.url().endsWith('/api/login'));
    await signIn(first, SUB.mobile, SUB.password);
    const secondId = String((await (await nextIn).json()).info.bid);
    expect(secondId).not.toBe(firstId);
    // The other tab leaves its sign-in screen and opens the new account's home screen.
    expect(userIdOf(await figures)).toBe(secondId);
    await second.getByText('今日收款金额').waitFor();
    await expect(second.getByPlaceholder('请输入账号名称').count()).resolves.toBe(0);
    expect(new URL(second.url()).pathname).toBe('/');
    expect(sent.filter((r) => userIdOf(r) === firstId)).toEqual([]);
    await second.close();
  });
});
