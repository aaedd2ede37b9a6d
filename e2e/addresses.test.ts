import type { Page } from 'playwright-core';

import { appUrl } from './browser';
import { signInHome } from './browserWays';
import { browserSuite } from './suite';

const pathOf = (page: Page) => new URL(page.url()).pathname;
const atPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);
const home = (page: Page) => page.getByText('今日收款金额').waitFor();
const tabBarShown = (page: Page) => page.getByRole('tab', { name: /收银流水/ }).isVisible();

browserSuite('an address for every screen, in the browser', (current) => {
  it('changes the address as screens open, and moves through them with Back and Forward', async () => {
    const { page } = current();
    await signInHome(page);
    expect(pathOf(page)).toBe('/');

    await page.getByText('财务中心', { exact: true }).click();
    await atPath(page, '/finance');
    await page.getByLabel('查看财务明细').click();
    await atPath(page, '/finance/details');
    await page.getByText('财务明细').waitFor();

    await page.goBack();
    await atPath(page, '/finance');
    await page.getByTestId('balance').waitFor();
    await page.goBack();
    await atPath(page, '/');
    await home(page);
    await page.goForward();
    await atPath(page, '/finance');
    await page.getByTestId('balance').waitFor();
    await page.goForward();
    await atPath(page, '/finance/details');
    await page.getByText('财务明细').waitFor();
  });

  it("goes home on Back from another tab's first screen, and Forward returns to it", async () => {
    const { page } = current();
    await signInHome(page);
    await page.getByRole('tab', { name: /收银流水/ }).click();
    await atPath(page, '/cashier');
    await page.getByRole('tab', { name: /我的/ }).click();
    await atPath(page, '/my');
    await page.goBack();
    await atPath(page, '/');
    await home(page);
    expect(new URL(page.url()).origin).toBe(new URL(appUrl()).origin);
    await expect(tabBarShown(page)).resolves.toBe(true);
    await page.goForward();
    await atPath(page, '/my');
    await page.getByText('我的消息').waitFor();
    // Escape, the back key, does the same.
    await page.keyboard.press('Escape');
    await atPath(page, '/');
    await home(page);
  });

  it('keeps the merchant on the screen and signed in over a reload, and the screen loads its data', async () => {
    const { page } = current();
    const phone = current();
    await signInHome(page);
    await page.getByRole('tab', { name: /我的/ }).click();
    await page.getByText('子账号管理').click();
    await atPath(page, '/my/sub-accounts');
    await page.getByText('前台小王').waitFor();

    const asked = phone.sent.length;
    await page.reload();
    await page.getByText('前台小王').waitFor();
    expect(pathOf(page)).toBe('/my/sub-accounts');
    await expect(page.getByPlaceholder('请输入账号名称').count()).resolves.toBe(0);
    const after = phone.sent.slice(asked).map((r) => new URL(r.url).pathname);
    expect(after).toContain('/api/self-center/sub-accounts');
    // The home screen was never drawn on the way.
    expect(after).not.toContain('/api/main');

    // Its tab's first screen lies beneath it: Back goes there.
    await page.goBack();
    await atPath(page, '/my');
    await page.getByText('我的消息').waitFor();
  });

  it('shows sign-in for an address opened without a session, then opens home', async () => {
    const { page } = current();
    await page.goto(`${appUrl()}/finance/withdraw`);
    await signInHome(page);
    expect(pathOf(page)).toBe('/');
    await expect(tabBarShown(page)).resolves.toBe(true);
  });

  it('opens home for an unknown address, and the notices list for a notice opened from its address', async () => {
    const { page } = current();
    await signInHome(page);
    await page.goto(`${appUrl()}/no/such/screen`);
    await home(page);
    await atPath(page, '/');

    await page.goto(`${appUrl()}/my/messages/notice?id=1`);
    await page.getByRole('tab', { name: '系统通知' }).waitFor();
    await atPath(page, '/my/messages');
    await expect(page.getByText('消息详情').count()).resolves.toBe(0);
  });

  it('reloads a notice it opened by going back to the notices, and never puts the id into the address', async () => {
    const { page } = current();
    await signInHome(page);
    await page.getByRole('tab', { name: /我的/ }).click();
    await page.getByText('我的消息').click();
    await page.getByRole('tab', { name: '系统通知' }).click();
    await page.locator('[data-testid^="notice-"]').first().click();
    await page.getByText('消息详情').waitFor();
    expect(page.url()).toBe(`${appUrl()}/my/messages/notice`);
    await page.reload();
    await page.getByRole('tab', { name: '系统通知' }).waitFor();
    await atPath(page, '/my/messages');
  });

  it("closes an open menu first on Escape and on the browser's Back, and leaves the screen on the next", async () => {
    const { page } = current();
    await signInHome(page);
    await page.getByText('财务中心', { exact: true }).click();
    await page.getByLabel('查看财务明细').click();
    await atPath(page, '/finance/details');
    const menu = page.getByTestId('filter-mask');
    const filter = page.getByRole('button', { name: /^筛选/ });

    await filter.click();
    await menu.waitFor();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/finance/details');

    await filter.click();
    await menu.waitFor();
    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    await atPath(page, '/finance/details');
    await page.getByText('财务明细').waitFor();

    await page.keyboard.press('Escape');
    await atPath(page, '/finance');
    await page.getByTestId('balance').waitFor();
  });

  it('keeps the sign-in screen on Back, with the address it has', async () => {
    const { page } = current();
    await signInHome(page);
    await page.getByRole('tab', { name: /我的/ }).click();
    await page.getByText('退出登录').click();
    await page.getByTestId('dialog').getByText('确定').click();
    await atPath(page, '/login');
    await page.goBack();
    await page.waitForTimeout(500);
    expect(pathOf(page)).toBe('/login');
    await expect(page.getByPlaceholder('请输入账号名称').isVisible()).resolves.toBe(true);
  });

  it('draws sign-in within the window when its address is opened with a session', async () => {
    const { page } = current();
    await signInHome(page);
    await page.goto(`${appUrl()}/login`);
    await page.getByPlaceholder('请输入账号名称').waitFor();
    // Its picture is wider than the window: it stays inside it, so a phone's browser does not widen the
    // page to hold it (and show the form in its left half, zoomed out).
    await expect(
      page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]),
    ).resolves.toEqual([375, 375]);
  });

  /** Three addresses two screens deep or more, each with the screen before it and the one before that. */
  const NESTED = [
    {
      address: '/finance/details',
      shows: '财务明细',
      before: { path: '/finance', shows: '查看财务明细' },
      beforeThat: { path: '/', shows: '今日收款金额' },
    },
    {
      address: '/finance/accounts/add-card',
      shows: '确认绑定',
      before: { path: '/finance/accounts', shows: '银行卡账户' },
      beforeThat: { path: '/finance/withdraw', shows: '全部提现' },
    },
    {
      address: '/my/accounts/add-wechat',
      shows: '下一步',
      before: { path: '/my/accounts', shows: '银行卡账户' },
      beforeThat: { path: '/my', shows: '退出登录' },
    },
  ];

  /** The screen in front shows `text` (the screens beneath it stay in the page, hidden). */
  const showing = (page: Page, text: string) =>
    page
      .getByText(text, { exact: true })
      .or(page.getByLabel(text, { exact: true }))
      .filter({ visible: true })
      .first()
      .waitFor();

  it.each(NESTED)(
    'reloaded on $address, the back arrow and then Back each go to the screen before, and Forward returns',
    async ({ address, shows: text, before, beforeThat }) => {
      const shows = (page: Page) => showing(page, text);
      const { page } = current();
      await signInHome(page);
      await page.goto(`${appUrl()}${address}`);
      await shows(page);
      await page.reload();
      await shows(page);
      expect(pathOf(page)).toBe(address);

      await page.getByLabel('返回', { exact: true }).filter({ visible: true }).last().click();
      await atPath(page, before.path);
      await showing(page, before.shows);
      await page.goBack();
      await atPath(page, beforeThat.path);
      await showing(page, beforeThat.shows);
      await page.goForward();
      await atPath(page, before.path);
      await showing(page, before.shows);
      await page.goForward();
      await atPath(page, address);
      await shows(page);

      // The browser's Back first, from a fresh reload: the same screen before, and Forward again.
      await page.reload();
      await shows(page);
      await page.goBack();
      await atPath(page, before.path);
      await showing(page, before.shows);
      await page.goForward();
      await atPath(page, address);
      await shows(page);
    },
  );
});
