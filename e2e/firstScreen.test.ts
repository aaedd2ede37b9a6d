import type { Request } from 'playwright-core';

import { closePhone, newPhone, openApp, sandbox, signIn, launchBrowser, hasBrowser } from './browser';

// The pictures of the screens that stand behind the sign-in screen: the home screen's band and pay box,
// its six shortcuts, the tab bar's icons.
const BEHIND = /\/assets\/img\/(home_top_bg|homepayboxbg|home\/|tabs\/)/;

(hasBrowser() ? describe : describe.skip)('what the first screen loads', () => {
  it("draws sign-in's icons as glyphs of the app's cut icon font, fetched once", async () => {
    await sandbox.reset();
    const browser = await launchBrowser();
    const phone = await newPhone(browser);
    try {
      const fonts: string[] = [];
      phone.page.on('request', (request: Request) => {
        if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
      });
      await openApp(phone);
      const { page } = phone;
      await page.getByPlaceholder('请输入账号名称').waitFor();
      await page.waitForFunction(() =>
        [...document.fonts].some((f) => f.family === 'ionicons-app' && f.status === 'loaded'),
      );
      // The account field's person, the password's shield, the button's arrow: their code points in the font.
      const drawn = await page.evaluate(
        (codes) =>
          codes.map((code) => {
            const glyph = String.fromCodePoint(code);
            // The innermost element holding the glyph alone: the text itself, not a box around it.
            const text = [...document.querySelectorAll('div, span')]
              .filter((el) => el.textContent === glyph)
              .pop();
            if (!text) return 'missing';
            const { width } = text.getBoundingClientRect();
            const family = getComputedStyle(text).fontFamily;
            return `${family} ${width > 0} ${document.fonts.check(`18px ${family}`, glyph)}`;
          }),
        [62629, 62840, 62414],
      );
      expect(drawn).toEqual(['ionicons-app true true', 'ionicons-app true true', 'ionicons-app true true']);
      expect(fonts).toEqual([
        expect.stringMatching(/^\/assets\/app\/ui\/icons\/Ionicons\.[0-9a-f]{32}\.ttf$/),
      ]);
    } finally {
      await closePhone(phone);
      await browser.close();
    }
  });

  it('loads no picture of the screens behind the sign-in screen until they are seen', async () => {
    await sandbox.reset();
    const browser = await launchBrowser();
    const phone = await newPhone(browser);
    try {
      const pictures: string[] = [];
      phone.page.on('request', (request: Request) => {
        if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
      });
      await openApp(phone);
      const { page } = phone;
      await page.getByPlaceholder('请输入账号名称').waitFor();
      await page.waitForLoadState('networkidle');
      expect(pictures.some((path) => path.includes('/loginbg.'))).toBe(true);
      expect(pictures.filter((path) => BEHIND.test(path))).toEqual([]);

      await signIn(page);
      await page.getByText('今日收款金额').waitFor();
      await page.waitForLoadState('networkidle');
      const names = pictures
        .filter((path) => BEHIND.test(path))
        .map((path) => path.split('/img/')[1].replace(/\.[0-9a-f]{32}\.png$/, ''));
      // The band, the pay box, six shortcuts and each tab's two looks (the tab bar lays both, one hidden).
      expect([...new Set(names)].sort()).toEqual(
        [
          'home_top_bg',
          'homepayboxbg',
          ...['coupon', 'data', 'finance', 'orders', 'scanner', 'vip'].map((name) => `home/${name}`),
          ...['home', 'costlist', 'my'].flatMap((tab) => [`tabs/${tab}_on`, `tabs/${tab}_off`]),
        ].sort(),
      );
    } finally {
      await closePhone(phone);
      await browser.close();
    }
    expect(phone.problems).toEqual([]);
    expect(phone.blocked).toEqual([]);
  });
});
