import type { Browser } from 'playwright-core';

import { closePhone, hasBrowser, launchBrowser, newPhone, openApp, sandbox, type Phone } from './browser';

/**
 * A browser suite: one Chromium for the file, a fresh sandbox state and a fresh phone-sized context per
 * test, and no page error, console error or outside request allowed in any of them.
 */
export function browserSuite(name: string, body: (phone: () => Phone) => void): void {
  (hasBrowser() ? describe : describe.skip)(name, () => {
    let browser: Browser;
    let phone: Phone;
    beforeAll(async () => {
      browser = await launchBrowser();
    });
    afterAll(async () => browser?.close());
    beforeEach(async () => {
      await sandbox.reset();
      phone = await newPhone(browser);
      await openApp(phone);
    });
    afterEach(async () => {
      await closePhone(phone);
      expect(phone.problems).toEqual([]);
      expect(phone.blocked).toEqual([]);
    });
    body(() => phone);
  });
}
