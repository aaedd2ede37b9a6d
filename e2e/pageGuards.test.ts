import type { Page } from 'playwright-core';

import { eventually, hasBrowser, sandbox, sandboxUrl, signIn, touchDrag } from './browser';
import { signInHome } from './browserWays';
import { hasWaiting, mainScript, nextVersion, withInstalledApp } from './installedApp';
import { browserSuite } from './suite';

/** A long text of 40 lines, as a service's list of reasons might be. */
const FORTY_LINES = Array.from({ length: 40 }, (_, i) => `第${i + 1}行：参数校验未通过，请检查后重试`).join(
  '\n',
);
/** A proxy's error page handed on as the message. */
const ERROR_PAGE = `<!DOCTYPE html>\n<html>\n<head><title>502 Bad Gateway</title></head>\n<body>\n${Array.from(
  { length: 36 },
  (_, i) => `<p>upstream server ${i + 1} did not answer in time</p>`,
).join('\n')}\n</body>\n</html>`;

/** Where the prompt's parts are, against the window. */
const promptBoxes = (page: Page) =>
  page.evaluate(() => {
    const box = (el: Element | null) => {
      const r = el!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    };
    const dialog = document.querySelector('[data-testid="dialog"]');
    const ok = [...dialog!.querySelectorAll('[role="button"]')].find((b) => b.textContent === '确定') ?? null;
    const scroller = document.querySelector('[data-testid="dialog-message-scroll"]')!;
    return {
      window: window.innerHeight,
      dialog: box(dialog),
      ok: box(ok),
      scrolls: scroller.scrollHeight > scroller.clientHeight,
    };
  });

browserSuite("the page's own guards", (current) => {
  it.each([
    ['a text of 40 lines', FORTY_LINES],
    ['an error page', ERROR_PAGE],
  ])(
    'a prompt with %s fits a 375 × 667 window: the message scrolls, "确定" is in reach',
    async (_what, msg) => {
      const { page } = current();
      await page.setViewportSize({ width: 375, height: 667 });
      await sandbox.script('/login', { envelope: { code: 1001, msg } });
      await signIn(page);
      await page.getByTestId('dialog').waitFor();
      const boxes = await promptBoxes(page);
      expect(boxes.dialog.top).toBeGreaterThanOrEqual(0);
      expect(boxes.dialog.bottom).toBeLessThanOrEqual(boxes.window);
      expect(boxes.ok.bottom).toBeLessThanOrEqual(boxes.window);
      expect(boxes.scrolls).toBe(true);
      // The message's last line can be reached with a finger, inside the prompt.
      const scroller = page.getByTestId('dialog-message-scroll');
      const area = (await scroller.boundingBox())!;
      const atEnd = () =>
        scroller.evaluate((el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      for (let swipe = 0; swipe < 20 && !(await atEnd()); swipe++)
        await touchDrag(page, area.x + area.width / 2, area.y + area.height - 10, area.y + 10);
      await expect(atEnd()).resolves.toBe(true);
      const lastLine = msg.split('\n').at(-1)!;
      expect(await page.getByTestId('dialog-message').innerText()).toContain(lastLine);
      // A touch on "确定" reaches it, and the prompt goes.
      await page.getByTestId('dialog').getByText('确定', { exact: true }).tap();
      await expect(page.getByTestId('dialog').count()).resolves.toBe(0);
    },
  );

  it('a logo address that tries to break out of its picture asks nothing of any other host', async () => {
    const { page, context } = current();
    const origin = new URL(sandboxUrl()).origin;
    const LOGO = `${origin}/files/img/x"), url("http://198.51.100.8/p.png`;
    const asked: string[] = [];
    context.on('request', (request) => asked.push(request.url()));
    await signInHome(page);
    await sandbox.script('/self-center', {
      envelope: {
        code: 200,
        msg: 'ok',
        info: { data: { logo: LOGO, nickname: '测试商户' }, unread_count: 0 },
      },
    });
    await page.getByRole('tab', { name: /我的/ }).click();
    await page.getByText('测试商户').waitFor();
    await page.getByTestId('my-logo').waitFor({ state: 'attached' });
    // The picture is asked for once, of the service, by the whole address with its quotes encoded.
    const picture = `${origin}/files/img/x%22),%20url(%22http://198.51.100.8/p.png`;
    await eventually(() => asked.includes(picture));
    // Time for a request elsewhere, should the address have broken out.
    await page.waitForTimeout(1000);
    expect(asked.filter((url) => new URL(url).hostname === '198.51.100.8')).toEqual([]);
    expect(asked.filter((url) => !['127.0.0.1', 'localhost'].includes(new URL(url).hostname))).toEqual([]);
  });

  it("runs under the page's Content-Security-Policy: an injected inline script does not run", async () => {
    const phone = current();
    const { page } = phone;
    const policy = await page.evaluate(
      () =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    );
    const origin = new URL(sandboxUrl()).origin;
    expect(policy).toContain(`connect-src 'self' ${origin}`);
    expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/]+=*'(;|$)/);
    const ran = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const script = document.createElement('script');
          script.textContent = 'window.__injected = true;';
          document.head.appendChild(script);
          setTimeout(() => resolve((window as { __injected?: boolean }).__injected === true), 200);
        }),
    );
    expect(ran).toBe(false);
    // The browser says it refused the script; that word is the point of this test.
    const refusal = phone.problems.findIndex((p) => /Content Security Policy/.test(p));
    expect(refusal).toBeGreaterThanOrEqual(0);
    phone.problems.splice(refusal, 1);
  });
});

(hasBrowser() ? describe : describe.skip)('a waiting version of the installed app', () => {
  it('does not take over an open page of the old one when another page of the origin asks it to', async () => {
    await withInstalledApp(async ({ url, dir, phone }) => {
      const { page, context } = phone;
      await page.goto(url);
      await page.getByPlaceholder('请输入账号名称').waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await page.getByPlaceholder('请输入账号名称').waitFor();
      const first = await mainScript(page);

      const second = nextVersion(dir);
      await page.reload();
      await page.getByPlaceholder('请输入账号名称').waitFor();
      await eventually(() => hasWaiting(page));
      await page.evaluate(() => {
        (globalThis as { __controllerChanged?: boolean }).__controllerChanged = false;
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          (globalThis as { __controllerChanged?: boolean }).__controllerChanged = true;
        });
      });

      // Another page of the origin posts the message Workbox's workers take by default.
      const other = await context.newPage();
      await other.goto(`${url}/manifest.json`);
      await other.evaluate(() =>
        navigator.serviceWorker
          .getRegistration()
          .then((r) => r?.waiting?.postMessage({ type: 'SKIP_WAITING' })),
      );
      // A worker that took the message would take over within this time.
      await page.waitForTimeout(2000);
      await expect(hasWaiting(page)).resolves.toBe(true);
      await expect(
        page.evaluate(() => (globalThis as { __controllerChanged?: boolean }).__controllerChanged),
      ).resolves.toBe(false);
      // The open page goes on as the old version, its later screens with it: sign-in opens home.
      await expect(mainScript(page)).resolves.toBe(first);
      await signIn(page);
      await page.getByText('今日收款金额').waitFor();
      await expect(page.getByText('出错了').count()).resolves.toBe(0);

      // Every window of the old version closed: the browser then lets the waiting version take over,
      // a moment later, and the next start is the new one. Looked at from the workers, since a page
      // opened to look would be a window of the old version while it still stands.
      await page.close();
      await other.close();
      await eventually(async () => {
        for (const worker of context.serviceWorkers()) {
          const tookOver = await worker
            .evaluate(() => {
              const registration = (self as unknown as { registration: ServiceWorkerRegistration })
                .registration;
              return registration.waiting === null && registration.active !== null;
            })
            .catch(() => false);
          if (tookOver) return true;
        }
        return false;
      });
      const again = await context.newPage();
      await again.goto(url);
      await again.getByText('今日收款金额').waitFor();
      await expect(mainScript(again)).resolves.toBe(second);
    });
  });
});
