import type { Page, Route } from 'playwright-core';

import { appUrl, screenAtRest, signIn, type Phone } from './browser';
import { replaceCamera } from './camera';
import { browserSuite } from './suite';

const DESTROY = '/destroy/qrcode-destroy';

/** Where the field stood when it took the focus: in place, or still sliding in. */
const FOCUS_WATCH = `document.addEventListener('focusin', (event) => {
  if (event.target.placeholder === '请输入券码' && window.__focusedAtX === undefined)
    window.__focusedAtX = event.target.getBoundingClientRect().x;
}, true);`;

const redeemed = (phone: Phone) => phone.sent.filter((r) => r.url.includes(DESTROY)).map((r) => r.body);

/** Opens the scanner from home as a merchant does, and waits for it to stand still. */
async function openScanner(page: Page, camera: 'refused' | 'blank'): Promise<void> {
  await replaceCamera(page, camera === 'refused' ? { refuse: true } : { code: null });
  await page.addInitScript({ content: FOCUS_WATCH });
  await page.goto(appUrl());
  await signIn(page);
  await page.getByText('今日收款金额').waitFor();
  await page.getByText('卡券核销', { exact: true }).click();
  await page.getByPlaceholder('请输入券码').waitFor();
}

/** A hand-held scanner: the code's keys 5 ms apart, then Enter, wherever the focus is. */
async function gunScans(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

const fieldHasFocus = (page: Page) =>
  page.getByPlaceholder('请输入券码').evaluate((element) => element === document.activeElement);

browserSuite('a queue of coupons at a counter with a scanner gun', (current) => {
  it.each<['refused' | 'blank']>([['refused'], ['blank']])(
    'redeems three codes in a row with no click and no leaving the screen, the camera %s',
    async (camera) => {
      const phone = current();
      const { page } = phone;
      await openScanner(page, camera);
      if (camera === 'blank')
        await page.getByLabel('扫码区域：请将顾客出示的券码二维码放入取景框内').waitFor();
      else await page.getByText('未获得相机权限').waitFor();
      // The field takes the focus once the screen has come in, and the page is not shifted by it.
      await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === '请输入券码');
      await screenAtRest(page);
      expect(await page.evaluate(() => [window.scrollX, document.scrollingElement?.scrollLeft ?? 0])).toEqual(
        [0, 0],
      );
      const field = page.getByPlaceholder('请输入券码');
      const restX = (await field.boundingBox())!.x;
      expect(restX).toBeGreaterThanOrEqual(0);
      expect(restX).toBeLessThan(40);
      // Not while the screen was still sliding in.
      const focusedAtX = await page.evaluate(
        () => (window as unknown as { __focusedAtX?: number }).__focusedAtX,
      );
      expect(Math.abs(focusedAtX! - restX)).toBeLessThan(1);

      // The second code's answer is held until the third has been typed and entered.
      let releaseSecond: () => void = () => undefined;
      const secondHeld = new Promise<void>((resolve) => (releaseSecond = resolve));
      let destroys = 0;
      await page.route(`**/api${DESTROY}**`, async (route: Route) => {
        destroys += 1;
        if (destroys === 2) await secondHeld;
        await route.fallback();
      });

      await gunScans(page, 'QV880000');
      const answers = page.getByTestId('typed-answer');
      await page.getByText('券码：QV880000').waitFor();
      expect(await answers.first().innerText()).toContain('核销成功');

      await gunScans(page, 'QV880037');
      await page.waitForFunction(() => document.querySelector('input[placeholder="请输入券码"]') !== null);
      // While the second is out, the third comes: its keys are kept, its Enter waits for the answer.
      await gunScans(page, 'QV880000');
      expect(redeemed(phone)).toEqual(['{"str":"QV880000"}', '{"str":"QV880037"}']);
      releaseSecond();
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="typed-answer"]').length === 3,
      );
      // Each code answered under the field, newest first: the third was the first code again.
      expect(await answers.allInnerTexts()).toEqual([
        expect.stringMatching(/该券已核销，请勿重复核销\s*券码：QV880000/),
        expect.stringMatching(/核销成功\s*券码：QV880037/),
        expect.stringMatching(/核销成功\s*券码：QV880000/),
      ]);
      expect(redeemed(phone)).toEqual(['{"str":"QV880000"}', '{"str":"QV880037"}', '{"str":"QV880000"}']);

      // Still on the screen, the field empty and ready for the next customer, no prompt in the way.
      await expect(page.getByTestId('dialog').count()).resolves.toBe(0);
      await expect(field.inputValue()).resolves.toBe('');
      await expect(fieldHasFocus(page)).resolves.toBe(true);
      expect(new URL(page.url()).pathname).toBe('/scan');
    },
  );

  it('keeps every key of a code typed while the answer before it is out', async () => {
    const phone = current();
    const { page } = phone;
    await openScanner(page, 'refused');
    await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === '请输入券码');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/api${DESTROY}**`, async (route: Route) => {
      await held;
      await route.fallback();
    });
    await gunScans(page, 'QV880037');
    await page.keyboard.type('QV880', { delay: 5 });
    release();
    await page.getByText('券码：QV880037').waitFor();
    await page.keyboard.type('148', { delay: 5 });
    await expect(page.getByPlaceholder('请输入券码').inputValue()).resolves.toBe('QV880148');
    await page.keyboard.press('Enter');
    await page.getByText('券码：QV880148').waitFor();
    expect(redeemed(phone)).toEqual(['{"str":"QV880037"}', '{"str":"QV880148"}']);
  });
});
