import type { Locator, Page } from 'playwright-core';

import { appUrl, dialogText, pressDialog, sandbox, sandboxUrl, typeInto } from './browser';
import { signInHome } from './browserWays';
import { browserSuite } from './suite';

const GIVE = '/card/give-card';

/** The requests of a path that reached the sandbox, from its own log. */
async function receivedAt(path: string): Promise<{ body: string; headers: Record<string, string> }[]> {
  const log = await fetch(`${new URL(sandboxUrl()).origin}/__sandbox/requests`);
  const { requests } = (await log.json()) as {
    requests: { path: string; body: string; headers: Record<string, string> }[];
  };
  return requests.filter((r) => r.path === path);
}

const SIGNATURE = ['qemta-timestamp', 'qemta-token', 'qemta-user-id', 'qemta-app-login-token'];

/** The coupon list opened by its address; the first coupon's count, 42 in the sandbox. */
async function openCoupons(page: Page): Promise<Locator> {
  await signInHome(page);
  await page.goto(`${appUrl()}/coupons`);
  const left = page.getByTestId('coupon-left').first();
  await left.waitFor();
  expect(await left.innerText()).toBe('剩余数量：42');
  return left;
}

/** The first coupon given to a customer as the merchant does it, then "赠送成功" answered. */
async function giveCoupon(page: Page): Promise<void> {
  await page.getByRole('button', { name: '赠送美式咖啡兑换券' }).click();
  await typeInto(page, page.getByPlaceholder('请输入用户手机号'), '13800138000');
  await page.getByTestId('form-dialog').getByText('确定', { exact: true }).click();
  await page.getByText('赠送成功').waitFor();
  expect(await dialogText(page)).toContain('赠送成功');
  await pressDialog(page);
}

/**
 * One request in the page, two identical ones at the service, one coupon given: shown at once, and
 * still after the list is opened anew.
 */
async function givenOnce(page: Page, sent: { url: string }[], left: Locator): Promise<void> {
  expect(await left.innerText()).toBe('剩余数量：41');
  expect(sent.filter((r) => r.url.includes(`/api${GIVE}`))).toHaveLength(1);
  const received = await receivedAt(GIVE);
  expect(received).toHaveLength(2);
  expect(received[1].body).toBe(received[0].body);
  for (const name of SIGNATURE) expect(received[1].headers[name]).toBe(received[0].headers[name]);
  await page.reload();
  await left.waitFor();
  expect(await left.innerText()).toBe('剩余数量：41');
}

browserSuite('a request sent again by the browser itself', (current) => {
  it('gives one coupon and says "赠送成功" when the connection breaks after the service acted', async () => {
    const { page, sent } = current();
    const left = await openCoupons(page);

    // The gift reaches the service, which acts; the connection then breaks before its answer, and
    // the browser sends the very same request again on a new one (as Chromium does for a POST on a
    // reused HTTP/1.1 connection): the page sees only the second exchange's answer.
    await page.route(
      (url) => url.pathname === `/api${GIVE}`,
      async (route) => {
        if (route.request().method() === 'OPTIONS') return route.fallback();
        await route.fetch();
        await route.fulfill({ response: await route.fetch() });
      },
      { times: 1 },
    );
    await giveCoupon(page);
    await givenOnce(page, sent, left);
  });

  it('gives one coupon and says "赠送成功" when the sandbox cuts the connection after acting', async () => {
    const { page, sent } = current();
    const left = await openCoupons(page);

    // The connection the gift goes out on was opened for its preflight and kept: cut before the
    // answer, it is one Chromium sends the POST again on by itself.
    await sandbox.script(GIVE, { loseAnswer: true });
    await giveCoupon(page);
    await givenOnce(page, sent, left);
  });
});
