import type { Page, Response } from 'playwright-core';

import { appUrl, dialogText, eventually, sandboxUrl, signIn } from './browser';
import { browserSuite } from './suite';

/** Waits until the page's service worker is installed and active: the next start is its. */
// The page functions are plain promise chains: the test transform would turn an async function into
// helpers that do not exist in the page.
const workerReady = (page: Page) =>
  page.evaluate(() =>
    navigator.serviceWorker.ready.then((registration) => registration.active?.scriptURL ?? null),
  );

/** Every address held in the page's caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(() =>
    caches
      .keys()
      .then((names) => Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys()))))
      .then((lists) => lists.flat().map((request) => request.url)),
  );

// Chromium logs every request that found no network; the test cuts it on purpose.
const OFFLINE_LOG = /^console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/;

browserSuite('the installed app without a network', (current) => {
  it('opens from its own files with the network cut, and a request then says the network failed', async () => {
    const { page, context, problems } = current();
    await page.getByPlaceholder('请输入账号名称').waitFor();
    expect(await workerReady(page)).toBe(`${appUrl()}/sw.js`);

    await context.setOffline(true);
    const fromNetwork: string[] = [];
    const onResponse = (response: Response) => {
      if (response.url().startsWith(appUrl()) && !response.fromServiceWorker())
        fromNetwork.push(response.url());
    };
    page.on('response', onResponse);
    const opened = await page.reload();
    expect(opened?.fromServiceWorker()).toBe(true);

    const account = page.getByPlaceholder('请输入账号名称');
    await account.waitFor();
    // The screen is whole: its picture and the icon font came from the worker too.
    await page.waitForLoadState('load');
    expect(fromNetwork).toEqual([]);
    page.off('response', onResponse);

    await signIn(page);
    await page.getByTestId('dialog').waitFor();
    expect(await dialogText(page)).toContain('网络异常，请稍后再试');
    // Still the app's own page under its dialog, not the browser's error page.
    await expect(page.locator('html').getAttribute('lang')).resolves.toBe('zh-CN');
    await expect(account.isVisible()).resolves.toBe(true);

    const expected = problems.filter((line) => OFFLINE_LOG.test(line));
    expect(expected.length).toBeGreaterThan(0);
    problems.splice(0, problems.length, ...problems.filter((line) => !OFFLINE_LOG.test(line)));
  });

  it('never answers or keeps a request of the service, whatever the worker holds', async () => {
    const { page } = current();
    await page.getByPlaceholder('请输入账号名称').waitFor();
    await workerReady(page);
    // From here on the worker controls the page.
    expect((await page.reload())?.fromServiceWorker()).toBe(true);

    const service: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(sandboxUrl()))
        service.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
    });
    const asked = async () =>
      (await (await fetch(`${new URL(sandboxUrl()).origin}/__sandbox/requests`)).json()).requests
        .length as number;

    // Home's figures as the service sent them: what a person waits for before going on.
    const figures = async () => {
      const main = await page.waitForResponse((r) => r.url().startsWith(`${sandboxUrl()}/main?`));
      const { info } = await main.json();
      await page.getByText(String(info.today_get_count), { exact: true }).waitFor();
    };
    let shown = figures();
    await signIn(page);
    await shown;
    const before = await asked();
    // The same dashboard request once more: it reaches the service again, not a kept copy.
    shown = figures();
    await page.reload();
    await shown;
    await eventually(async () => (await asked()) > before);

    expect(service.length).toBeGreaterThan(1);
    expect(service.filter((r) => r.fromWorker)).toEqual([]);
    expect((await cachedUrls(page)).filter((url) => /\/(api|sandbox-pay)(\/|$)/.test(url))).toEqual([]);

    // A service path on the app's own origin is not the app's page either: the worker lets it through.
    const payPage = await page.goto(`${appUrl()}/sandbox-pay/0`);
    expect(payPage?.fromServiceWorker()).toBe(false);
  });
});
