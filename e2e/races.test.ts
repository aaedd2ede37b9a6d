import type { Page, Route } from 'playwright-core';

import { appUrl, eventually, pressBackKey, pressDialog, signIn, typeInto } from './browser';
import { recordStored, sessionStored, signInHome } from './browserWays';
import { browserSuite } from './suite';

const account = (page: Page) => page.getByPlaceholder('请输入账号名称');
const home = (page: Page) => page.getByText('今日收款金额');

/** Signs out from the My tab as a merchant does. */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByText('退出登录').click();
  await pressDialog(page, '确定');
  await account(page).waitFor();
}

/** A gate a route waits at until the test opens it. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

browserSuite('the session under a race', (current) => {
  it.each([
    ['with the SMS dialog open', false],
    ['with the withdrawal out', true],
  ])(
    'a sign-out in another tab %s leaves sign-in alone in front, usable, with nothing of the old session',
    async (_what, sending) => {
      const { page: first, context } = current();
      await signInHome(first);

      const second = await context.newPage();
      await second.goto(`${appUrl()}/finance/withdraw`);
      // The withdrawal's own figure: the finance center it was opened over shows a balance too.
      await second
        .getByTestId('balance-line')
        .getByText(/^\d+\.\d\d$/)
        .waitFor();
      await second.getByRole('radio').first().waitFor();
      await typeInto(second, second.getByTestId('price-input'), '200');
      await second.getByRole('button', { name: '确定提现' }).click();
      const dialog = second.getByTestId('form-dialog');
      await dialog.getByText('短信验证').waitFor();

      const reply = gate();
      let withdrawals = 0;
      await second.route('**/api/withdraw/withdraw-to-*', async (route: Route) => {
        withdrawals++;
        // The service acts; its answer comes only after the session has ended in the other tab.
        const answer = await route.fetch();
        await reply.opened;
        await route.fulfill({ response: answer }).catch(() => undefined);
      });
      if (sending) {
        await typeInto(second, second.getByPlaceholder('验证码'), '1234');
        await dialog.getByText('确定', { exact: true }).click();
        await eventually(() => withdrawals === 1);
      }

      await signOut(first);
      await account(second).waitFor();
      reply.open();
      // A prompt of the old session would open within a moment of its reply.
      await second.waitForTimeout(1500);
      await expect(second.getByTestId('dialog').count()).resolves.toBe(0);
      await expect(dialog.count()).resolves.toBe(0);
      await expect(second.getByText('余额不足').count()).resolves.toBe(0);
      // Nothing left above the form catches the clicks: the fields take what is typed.
      await typeInto(second, account(second), 'demo');
      await expect(account(second).inputValue()).resolves.toBe('demo');
      await second.close();
    },
  );

  it('a sign-out ends signed out under a burst of session-channel words from another page of the origin', async () => {
    const { page, context } = current();
    await signInHome(page);
    await page.getByRole('tab', { name: /我的/ }).click();
    await page.getByText('退出登录').click();

    // Any page of the origin may post on the channel: here one that is not the app at all.
    // The tab counts the words as they reach it, beside the app's own listener.
    await page.evaluate(() => {
      const heard = window as unknown as { __words: number; __ear: BroadcastChannel };
      heard.__words = 0;
      // Held on the page, or the channel could be collected and hear nothing more.
      heard.__ear = new BroadcastChannel('qorb-session');
      heard.__ear.onmessage = () => void heard.__words++;
    });
    const other = await context.newPage();
    await other.goto(`${appUrl()}/manifest.json`);
    // 2,000 words that change nothing, posted in the instant before 退出登录 is confirmed.
    await other.evaluate(() => {
      const channel = new BroadcastChannel('qorb-session');
      for (let i = 0; i < 2000; i++) channel.postMessage({ changed: 'loginState' });
    });
    await pressDialog(page, '确定');
    await account(page).waitFor();
    // Every word has reached the tab, the burst's and the sign-out's own; then time for what the last
    // would do, which proves nothing does: the tab is still signed out, here and on the device. Looked
    // at on a timer: a page behind another paints no frames to wait for.
    await page.waitForFunction(() => (window as unknown as { __words: number }).__words > 2000, undefined, {
      polling: 100,
    });
    await page.waitForTimeout(1000);
    await expect(home(page).isVisible()).resolves.toBe(false);
    await expect(account(page).isVisible()).resolves.toBe(true);
    await expect(recordStored(page)).resolves.toBe(false);
    await page.reload();
    await account(page).waitFor();
    await expect(home(page).isVisible()).resolves.toBe(false);
    await other.close();
  });

  it.each([
    ['before the newer one', true],
    ['after the newer one', false],
  ])(
    "a sign-in given up on and sent again takes only the newest reply, the older one's coming %s",
    async (_when, olderFirst) => {
      const { page } = current();
      const newerAtService = gate();
      const newerReply = gate();
      const newerAnswered = gate();
      const olderAnswered = gate();
      let logins = 0;
      await page.route('**/api/login', async (route: Route) => {
        const which = ++logins;
        // Each reaches the service at once, in order: the newer one ends the older one's session.
        const answer = await route.fetch();
        if (which === 1) {
          await newerAtService.opened;
          // After the newer one: once its reply has opened home.
          if (!olderFirst) {
            await newerAnswered.opened;
            await home(page).waitFor();
          }
          await route.fulfill({ response: answer });
          olderAnswered.open();
        } else {
          newerAtService.open();
          await newerReply.opened;
          await route.fulfill({ response: answer });
          newerAnswered.open();
        }
      });
      await signIn(page);
      await page.getByTestId('loading-overlay').waitFor();
      await pressBackKey(page);
      await expect(page.getByTestId('loading-overlay').count()).resolves.toBe(0);
      await page.getByPlaceholder('请输入密码').click();
      await page.keyboard.press('Enter');
      if (olderFirst) {
        await olderAnswered.opened;
        // Time for what the older reply would do, were it taken, before the newer one comes.
        await page.waitForTimeout(1000);
      }
      newerReply.open();
      await olderAnswered.opened;
      await home(page).waitFor();
      // Time for what the older reply would do: open home with its session, whose requests are refused.
      await page.waitForTimeout(2000);
      expect(logins).toBe(2);
      await expect(page.getByText('登录已失效，请重新登录').count()).resolves.toBe(0);
      await expect(page.getByTestId('dialog').count()).resolves.toBe(0);
      // The session kept is the newest: a reload still opens home, and its figures come back.
      await sessionStored(page);
      const figures = page.waitForResponse((r) => r.url().includes('/api/main?'));
      await page.reload();
      const { code } = await (await figures).json();
      await home(page).waitFor();
      expect(code).toBe(200);
    },
  );
});
