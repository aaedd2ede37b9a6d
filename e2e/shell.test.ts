import type { Browser, Page } from 'playwright-core';

import {
  closePhone,
  hasBrowser,
  launchBrowser,
  newPhone,
  openApp,
  pressDialog,
  sandbox,
  signIn,
  typeInto,
} from './browser';
import { browserSuite } from './suite';

(hasBrowser() ? describe : describe.skip)('the app in a desktop browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it("leaves the app on the browser's Back from a tab's first screen, and closes a pushed screen first", async () => {
    await sandbox.reset();
    const phone = await newPhone(browser);
    const { page } = phone;
    await page.goto('data:text/html,<title>before</title>');
    await openApp(phone);
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    await page.getByText('我要收款').click();
    await page.getByTestId('fee-input').waitFor();
    await page.goBack();
    await page.getByText('今日收款金额').waitFor();
    await expect(page.getByTestId('fee-input').count()).resolves.toBe(0);
    await page.goBack();
    await page.waitForURL((url) => url.protocol === 'data:');
    await expect(page.title()).resolves.toBe('before');
    await closePhone(phone);
    expect(phone.problems).toEqual([]);
  });

  it('shows in a centred phone frame, and measures the design grid against the frame', async () => {
    await sandbox.reset();
    const phone = await newPhone(browser, { width: 1280, height: 800, touch: false });
    await openApp(phone);
    const { page } = phone;
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    const frame = (await page.getByTestId('phone-frame').boundingBox())!;
    expect([frame.width, frame.height]).toEqual([375, 800]);
    expect(Math.round(frame.x + frame.width / 2)).toBe(640);
    const shortcut = (await page.getByTestId('shortcut-image').first().boundingBox())!;
    // W(120) = round(120 × 375 / 375) / 2 = 60 is the shorter of W(120) and H(120) = 72 in this
    // frame: the pictures are that square.
    expect([shortcut.width, shortcut.height]).toEqual([60, 60]);
    await closePhone(phone);
    expect(phone.problems).toEqual([]);
  });
});

browserSuite('the shell holding up, in the browser', (current) => {
  let phone: ReturnType<typeof current>;
  beforeEach(() => {
    phone = current();
  });

  /** The home dashboard's takings, once a reply has set them (the first paint shows a bare 0). */
  const takings = (page: Page) => page.getByText(/^\d+\.\d{2}$/).first();

  it("shows today's figures after a sign-in completed within a second of the app opening", async () => {
    const { page } = phone;
    await page.getByPlaceholder('请输入账号名称').waitFor();
    await typeInto(page, page.getByPlaceholder('请输入账号名称'), 'demo');
    await typeInto(page, page.getByPlaceholder('请输入密码'), 'demo123');
    await page.getByText('登录', { exact: true }).click();
    await page.getByText('今日收款金额').waitFor();
    await takings(page).waitFor();
    expect(phone.sent.filter((r) => new URL(r.url).pathname === '/api/main')).toHaveLength(1);
  });

  it('replaces a broken key in the browser store: the merchant signs in again, and that session survives a reload', async () => {
    const { page } = phone;
    await signIn(page);
    await takings(page).waitFor();
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('qorb-secure', 1);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const put = open.result
              .transaction('items', 'readwrite')
              .objectStore('items')
              .put('garbage', '__key__');
            put.onsuccess = () => resolve();
            put.onerror = () => reject(put.error);
          };
        }),
    );
    await page.reload();
    await signIn(page);
    await takings(page).waitFor();
    await page.reload();
    await takings(page).waitFor();
    await expect(page.getByPlaceholder('请输入账号名称').isVisible()).resolves.toBe(false);
  });

  it('shows a refusal whose message is not text as an empty prompt, and the app stays', async () => {
    const { page } = phone;
    await sandbox.script('/main', { envelope: { code: 400, msg: { reason: '余额不足' } } });
    await signIn(page);
    await page.getByTestId('dialog').waitFor();
    await expect(page.getByTestId('dialog-message').innerText()).resolves.toBe('');
    await pressDialog(page);
    await expect(page.getByText('今日收款金额').isVisible()).resolves.toBe(true);
  });
});
