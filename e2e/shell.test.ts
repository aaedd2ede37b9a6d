import { closePhone, hasBrowser, launchBrowser, newPhone, openApp, sandbox, signIn } from './browser';
import type { Browser } from 'playwright-core';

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
    // W(120) = round(120 × 375 / 375) / 2; H(120) = round(120 × 800 / 667) / 2.
    expect([shortcut.width, shortcut.height]).toEqual([60, 72]);
    await closePhone(phone);
    expect(phone.problems).toEqual([]);
  });
});
