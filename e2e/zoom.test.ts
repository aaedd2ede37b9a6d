import type { Browser, Page } from 'playwright-core';

import {
  closePhone,
  hasBrowser,
  launchBrowser,
  newPhone,
  openApp,
  sandbox,
  signIn,
  type Phone,
} from './browser';

const SHORTCUTS = ['卡券核销', '财务中心', '会员管理', '数据中心', '订单管理', '赠券管理'];

/** Each shortcut's picture and label as drawn. */
async function shortcutBoxes(page: Page) {
  const pictures = page.getByTestId('shortcut-image');
  const out = [];
  for (const [i, title] of SHORTCUTS.entries()) {
    const label = page.getByText(title, { exact: true });
    await label.scrollIntoViewIfNeeded();
    out.push({ title, picture: (await pictures.nth(i).boundingBox())!, label: (await label.boundingBox())! });
  }
  return out;
}

(hasBrowser() ? describe : describe.skip)('the browser zoomed, and windows of other sizes', () => {
  let browser: Browser;
  let phone: Phone | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());
  afterEach(async () => {
    await closePhone(phone);
    expect(phone?.problems).toEqual([]);
    phone = undefined;
  });

  async function openAt(width: number, height: number, touch = false) {
    await sandbox.reset();
    phone = await newPhone(browser, { width, height, touch });
    await openApp(phone);
    await signIn(phone.page);
    await phone.page.getByText('今日收款金额').waitFor();
    return phone.page;
  }

  it.each([
    ['200 % zoom of a 1366 × 768 screen', 683, 384],
    ['the narrowest short window', 320, 384],
  ])(
    'at %s the shortcuts lie apart from their labels, and each opens its own screen',
    async (_what, w, h) => {
      const page = await openAt(w, h);
      for (const { title, picture, label } of await shortcutBoxes(page)) {
        expect([title, picture.y + picture.height <= label.y]).toEqual([title, true]);
        expect(picture.width).toBeGreaterThanOrEqual(30);
      }
      const finance = page.getByText('财务中心', { exact: true });
      await finance.scrollIntoViewIfNeeded();
      const box = (await finance.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForURL((url) => url.pathname === '/finance');
      await page.getByTestId('balance').waitFor();
      await page.goBack();

      // The last row, below the window's edge at first, is reached by scrolling and opens its own.
      const coupons = page.getByText('赠券管理', { exact: true });
      await coupons.scrollIntoViewIfNeeded();
      const last = (await coupons.boundingBox())!;
      expect(last.y + last.height).toBeLessThanOrEqual(h);
      await page.mouse.click(last.x + last.width / 2, last.y + last.height / 2);
      await page.waitForURL((url) => url.pathname === '/coupons');
    },
  );

  it('keeps the shortcut pictures square on a tablet', async () => {
    const page = await openAt(768, 1024, true);
    for (const { picture } of await shortcutBoxes(page)) {
      expect(Math.round(picture.width)).toBe(Math.round(picture.height));
      expect(picture.width).toBeGreaterThanOrEqual(55);
    }
  });
});
