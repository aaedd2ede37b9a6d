/*
 * Loads the app in phone-sized windows with system bars emulated and measures, from the page's own
 * geometry, whether a control or text reaches under them. withBars sets size and insets and
 * reloads, so it comes before sign-in. expectClearOfBars then lets a screen or dialog settle,
 * collects offenders with underTheBars, scrolls the lists to their end and collects again. The
 * last two groups of tests set no bars: one checks the home figures in wide windows, the other
 * takes pictures, which land in SHOTS.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { appUrl, pressDialog, screenAtRest, signIn, typeInto, type Phone } from './browser';
import { browserSuite } from './suite';

const SHOTS = join(__dirname, '..', '.build', 'screens', 'phone-bars');

/** The phone's system bars: a status bar above, the navigation bar below (3 buttons, or the gesture pill). */
interface Bars {
  name: string;
  top: number;
  bottom: number;
}
/**
 * Compared by identity further down, so a copy with the same numbers would not count as this one.
 * In a window 640 px high these bars leave 24 to 592 for content.
 */
const THREE_BUTTONS: Bars = { name: '3-button navigation', top: 24, bottom: 48 };
const GESTURES: Bars = { name: 'gesture navigation', top: 24, bottom: 24 };
/**
 * Width and height in CSS pixels. The second, smaller one is also picked by index for the dialogs
 * and the coupon code, so the order matters.
 */
const PHONES = [
  { width: 393, height: 873 },
  { width: 360, height: 640 },
];

/** Every address of the app (README's table), each opened signed in. */
const ROUTES = [
  '/',
  '/receive',
  '/top-up',
  '/scan',
  '/finance',
  '/finance/withdraw',
  '/finance/details',
  '/finance/accounts',
  '/finance/accounts/add-card',
  '/finance/accounts/add-wechat',
  '/orders',
  '/coupons',
  '/members',
  '/members/opened',
  '/members/trials',
  '/statistics',
  '/cashier',
  '/cashier/search',
  '/my',
  '/my/sub-accounts',
  '/my/messages',
  '/my/accounts',
  '/change-password',
];

/** Sets the system bars as Chromium's DevTools protocol lets a page see them (CSS `env(safe-area-inset-*)`). */
async function withBars(phone: Phone, size: { width: number; height: number }, bars: Bars): Promise<void> {
  await phone.page.setViewportSize(size);
  const devtools = await phone.context.newCDPSession(phone.page);
  await devtools.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: bars.top, bottom: bars.bottom, left: 0, right: 0 },
  });
  // The reload lets the app start and lay itself out with the new size and insets already in
  // force.
  await phone.page.reload();
}

/**
 * What a person sees under either bar: every control and every piece of text whose visible part (after
 * the clipping of the lists and boxes that hold it) reaches into the status bar's or the navigation
 * bar's strip. Each is named by its text or label.
 */
function underTheBars(page: Page, bars: Bars): Promise<string[]> {
  // The function runs inside the page and sees none of the test's variables; the two bar heights
  // travel as its argument.
  return page.evaluate(
    ({ top, bottom }) => {
      const height = window.innerHeight;
      const width = window.innerWidth;
      const CONTROLS =
        '[role=button],[role=link],[role=tab],[role=radio],[role=checkbox],[role=switch],[role=menuitem],input,textarea';
      const found: string[] = [];
      for (const element of document.querySelectorAll('#root *')) {
        const isControl = element.matches(CONTROLS);
        // nodeType 3 is a text node. Only an element's own text counts, so a wrapper is not
        // reported for what its children say.
        const hasText = [...element.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
        if (!isControl && !hasText) continue;
        if (element.closest('[aria-hidden=true]')) continue;
        const box = element.getBoundingClientRect();
        let [y0, y1, x0, x1] = [box.top, box.bottom, box.left, box.right];
        let shown = true;
        // Walks from the element up towards the body, shrinking its box by each holder that clips.
        // A hidden or fully transparent holder on the way hides the element too; opacity is not
        // inherited, so the element's own computed value would not show that.
        for (
          let holder = element as Element | null;
          holder && holder !== document.body;
          holder = holder.parentElement
        ) {
          const style = getComputedStyle(holder);
          if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
            shown = false;
            break;
          }
          // An element's own overflow clips its content, not its own box, so the element itself is
          // left out here.
          if (holder !== element && (style.overflowY !== 'visible' || style.overflowX !== 'visible')) {
            const clip = holder.getBoundingClientRect();
            // A row at 560–620 in a list that ends at 592 becomes 560–592, which clears a 48 px
            // bar in a 640 px window. Without the cut, rows running on below the list's edge would
            // be reported.
            [y0, y1, x0, x1] = [
              Math.max(y0, clip.top),
              Math.min(y1, clip.bottom),
              Math.max(x0, clip.left),
              Math.min(x1, clip.right),
            ];
          }
        }
        [y0, y1, x0, x1] = [Math.max(y0, 0), Math.min(y1, height), Math.max(x0, 0), Math.min(x1, width)];
        // What is scrolled wholly out of view ends up with no height or a negative one, and is
        // dropped here along with slivers under 1 px.
        if (!shown || y1 - y0 < 1 || x1 - x0 < 1) continue;
        // Half a pixel is allowed for fractional layout. At 640 high with bars of 24 and 48, the
        // visible part may run from 23.5 to 592.5; one ending at 593 is reported.
        if (y0 < top - 0.5 || y1 > height - bottom + 0.5) {
          const name =
            element.getAttribute('aria-label') || element.getAttribute('placeholder') || element.textContent;
          found.push(`${(name ?? '').trim().slice(0, 30)} @ ${Math.round(y0)}–${Math.round(y1)}`);
        }
      }
      return found;
    },
    { top: bars.top, bottom: bars.bottom },
  );
}

/** Scrolls every list on the screen to its end, where its last row must stand above the navigation bar. */
async function scrollListsToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('#root *')) {
      const style = getComputedStyle(element);
      const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
      // scrollHeight and clientHeight are rounded, so a difference of 1 px is not taken for
      // scrolling. The value set lies beyond the largest possible offset, and the browser holds it
      // at the end.
      if (scrolls && element.scrollHeight > element.clientHeight + 1)
        element.scrollTop = element.scrollHeight;
    }
  });
}

/** Once the screen has its data (no request under way) and stands still. */
async function settled(page: Page): Promise<void> {
  // A quiet network says nothing about animation, so the check for rest follows it.
  await page.waitForLoadState('networkidle');
  await screenAtRest(page);
}

async function expectClearOfBars(page: Page, bars: Bars, where: string): Promise<void> {
  await settled(page);
  // Both sides carry where, so a failure names the screen along with the offenders.
  expect({ where, under: await underTheBars(page, bars) }).toEqual({ where, under: [] });
  await scrollListsToEnd(page);
  // Scrolling can move rows or bring in more data, so the screen must settle again before it is
  // measured.
  await settled(page);
  expect({ where: `${where}, scrolled to the end`, under: await underTheBars(page, bars) }).toEqual({
    where: `${where}, scrolled to the end`,
    under: [],
  });
}

/** Each tab's label stands whole inside the tab bar and above the navigation bar. */
async function expectTabLabelsWhole(page: Page, bars: Bars): Promise<void> {
  const height = page.viewportSize()!.height;
  for (const label of ['首页', '收银流水', '我的']) {
    const text = page.getByRole('tab', { name: new RegExp(label) }).getByText(label, { exact: true });
    const seen = await text.evaluate((element) => {
      const box = element.getBoundingClientRect();
      let [y0, y1] = [box.top, box.bottom];
      for (
        let holder = element.parentElement;
        holder && holder !== document.body;
        holder = holder.parentElement
      ) {
        const style = getComputedStyle(holder);
        if (style.overflowY !== 'visible') {
          const clip = holder.getBoundingClientRect();
          [y0, y1] = [Math.max(y0, clip.top), Math.min(y1, clip.bottom)];
        }
      }
      return { top: box.top, bottom: box.bottom, shownTop: y0, shownBottom: y1 };
    });
    // The expected values are built from the measured ones, so this holds only when nothing was
    // cut: a label at 570–584 in a box ending at 580 gives shownBottom 580 against 584. A failure
    // prints the measured numbers.
    expect({ label, ...seen }).toEqual({ label, ...seen, shownTop: seen.top, shownBottom: seen.bottom });
    expect(seen.bottom).toBeLessThanOrEqual(height - bars.bottom);
  }
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function signedIn(page: Page): Promise<void> {
  await signIn(page);
  await page.getByText('今日收款金额').waitFor();
}

browserSuite('the phone’s system bars', (current) => {
  for (const size of PHONES)
    for (const bars of [THREE_BUTTONS, GESTURES])
      it(`keeps every screen clear of the bars at ${size.width} × ${size.height} with ${bars.name}`, async () => {
        const phone = current();
        const { page } = phone;
        await withBars(phone, size, bars);
        const tag = `${size.width}x${size.height}-${bars.bottom}`;
        await page.getByPlaceholder('请输入账号名称').waitFor();
        await expectClearOfBars(page, bars, 'sign-in');
        await signedIn(page);
        await expectTabLabelsWhole(page, bars);
        for (const route of ROUTES) {
          await page.goto(`${appUrl()}${route}`);
          // Waits until the splash is out of the document, so that the screen and not the splash
          // is measured.
          await page.locator('#page-splash').waitFor({ state: 'detached' });
          await expectClearOfBars(page, bars, route);
          // Pictures are taken in one of the four combinations; /finance/withdraw is saved as
          // 393x873-48-finance-withdraw.
          if (size.width === 393 && bars === THREE_BUTTONS)
            await shot(page, `${tag}${route.replaceAll('/', '-')}`);
        }
        // Checked again with another tab in front, as home was in front the first time.
        await page.goto(`${appUrl()}/cashier`);
        await expectTabLabelsWhole(page, bars);
      });

  it('keeps every dialog clear of the bars, and the withdrawal is completed by clicks', async () => {
    const phone = current();
    const { page } = phone;
    const bars = THREE_BUTTONS;
    // The smaller phone with the taller navigation bar leaves a dialog the least room of the
    // combinations above.
    await withBars(phone, PHONES[1], bars);
    await signedIn(page);

    // The withdrawal and its SMS dialog.
    await page.goto(`${appUrl()}/finance/withdraw`);
    await expectClearOfBars(page, bars, 'the withdrawal');
    await typeInto(page, page.getByTestId('price-input'), '100');
    await page.getByRole('button', { name: '确定提现' }).click();
    // A locator finds its element anew at each use, so it can be made before the dialog is open
    // and used again after the notice about the code.
    const dialog = page.getByTestId('form-dialog');
    await dialog.getByText('短信验证').waitFor();
    await expectClearOfBars(page, bars, 'the SMS dialog');
    await dialog.getByText('获取验证码').click();
    await page.getByText('发送成功').waitFor();
    await expectClearOfBars(page, bars, 'the code sent');
    await pressDialog(page);
    await typeInto(page, page.getByPlaceholder('验证码'), '1234');
    await dialog.getByText('确定', { exact: true }).click();
    await page.getByTestId('dialog').waitFor();
    await expectClearOfBars(page, bars, 'the withdrawal’s answer');
    await pressDialog(page);

    // Sign-out's question.
    await page.goto(`${appUrl()}/my`);
    await page.getByText('退出登录').click();
    await page.getByTestId('dialog').waitFor();
    await expectClearOfBars(page, bars, 'the sign-out question');
    // Cancelled, since confirming would end the session that the steps below need.
    await pressDialog(page, '取消');

    // Adding a sub-account.
    await page.goto(`${appUrl()}/my/sub-accounts`);
    // The dialogs from here on are opened and measured but not confirmed; loading the next address
    // clears the open one away. first() is there because a click refuses a locator that matches
    // several elements.
    await page
      .getByRole('button', { name: /添加子账号/ })
      .first()
      .click();
    await page.getByTestId('form-dialog').waitFor();
    await expectClearOfBars(page, bars, 'adding a sub-account');

    // Membership, and a coupon given.
    await page.goto(`${appUrl()}/members`);
    await page.getByRole('button', { name: '余额开通会员', exact: true }).click();
    await page.getByTestId('form-dialog').waitFor();
    await expectClearOfBars(page, bars, 'opening a membership');
    await page.goto(`${appUrl()}/coupons`);
    await page.getByRole('button', { name: /^赠送/ }).first().click();
    await page.getByTestId('form-dialog').waitFor();
    await expectClearOfBars(page, bars, 'giving a coupon');

    // Unbinding an account.
    await page.goto(`${appUrl()}/finance/accounts`);
    await page.getByText('管理', { exact: true }).click();
    await expectClearOfBars(page, bars, 'the accounts being managed');
    await page.getByLabel('解除绑定招商银行').click();
    await page.getByTestId('form-dialog').waitFor();
    await expectClearOfBars(page, bars, 'unbinding an account');

    // The top-up's payment sheet.
    await page.goto(`${appUrl()}/top-up`);
    await typeInto(page, page.getByTestId('price-input'), '10');
    await page.getByRole('button', { name: '确认充值' }).click();
    await page.getByTestId('payment-sheet').waitFor();
    await expectClearOfBars(page, bars, 'the payment sheet');
  });

  it('redeems a typed coupon code by clicks above the navigation bar', async () => {
    const phone = current();
    const { page } = phone;
    await withBars(phone, PHONES[1], THREE_BUTTONS);
    await signedIn(page);
    await page.goto(`${appUrl()}/scan`);
    await typeInto(page, page.getByPlaceholder('请输入券码'), 'QV880000');
    await page.getByRole('button', { name: '核销' }).click();
    await page.getByText('核销成功').waitFor();
    await expectClearOfBars(page, THREE_BUTTONS, 'the redemption’s answer');
  });

  it.each([
    [1280, 800],
    [800, 1280],
  ])('at %d × %d keeps the phone’s column, its home figures legible inside it', async (width, height) => {
    const { page } = current();
    await page.setViewportSize({ width, height });
    await page.reload();
    await signedIn(page);
    await settled(page);
    const frame = (await page.getByTestId('phone-frame').boundingBox())!;
    expect(frame.width).toBeLessThanOrEqual(430);
    // Each figure and its caption stand whole inside the column, white over the band's coloured picture.
    for (const caption of ['今日收款金额', '今日返佣收入']) {
      for (const part of [page.getByText(caption, { exact: true }), page.getByTestId(`figure-${caption}`)]) {
        const { box, colour, picture } = await part.evaluate((element) => {
          const own = element.getBoundingClientRect();
          let behind: DOMRect | null = null;
          // Climbs from the text and at each level searches the divs inside that ancestor for a
          // background image, so the picture may be a layer beside the text and not only one
          // around it. The nearest level with a match wins and ends both loops.
          for (let holder = element.parentElement; holder && !behind; holder = holder.parentElement)
            for (const layer of holder.querySelectorAll('div'))
              if (getComputedStyle(layer).backgroundImage.startsWith('url(')) {
                behind = layer.getBoundingClientRect();
                break;
              }
          const rect = (r: DOMRect) => ({ x: r.x, y: r.y, right: r.right, bottom: r.bottom });
          return { box: rect(own), colour: getComputedStyle(element).color, picture: behind && rect(behind) };
        });
        expect(box.x).toBeGreaterThanOrEqual(frame.x);
        expect(box.right).toBeLessThanOrEqual(frame.x + frame.width);
        // A see-through white would read as rgba, so this asks for a fully opaque colour as well.
        expect(colour).toBe('rgb(255, 255, 255)');
        expect(picture).not.toBeNull();
        expect(box.x).toBeGreaterThanOrEqual(picture!.x);
        expect(box.right).toBeLessThanOrEqual(picture!.right);
        expect(box.y).toBeGreaterThanOrEqual(picture!.y);
        expect(box.bottom).toBeLessThanOrEqual(picture!.bottom);
      }
    }
    await shot(page, `wide-${width}x${height}`);
  });

  // Where no system bar applies (a desktop browser, a tablet's browser) the web app looks as it did:
  // these pictures are compared with the same ones taken before the bars were taken into account.
  it.each([
    [375, 667],
    [768, 1024],
    [1366, 768],
  ])('draws the web app at %d × %d without insets as before', async (width, height) => {
    const { page } = current();
    await page.setViewportSize({ width, height });
    await page.reload();
    await page.getByPlaceholder('请输入账号名称').waitFor();
    await settled(page);
    // Taken before signing in, while the sign-in form is still in front.
    await shot(page, `plain-${width}x${height}-login`);
    await signedIn(page);
    for (const route of ['/', '/finance/withdraw', '/my', '/cashier', '/coupons', '/scan']) {
      await page.goto(`${appUrl()}${route}`);
      await settled(page);
      await shot(page, `plain-${width}x${height}${route.replaceAll('/', '-')}`);
    }
  });
});
