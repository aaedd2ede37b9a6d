import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './axe';
import {
  closePhone,
  dialogText,
  newPhone,
  openApp,
  pressDialog,
  restingBox,
  retypeInto,
  signIn,
  typeInto,
  type Phone,
} from './browser';
import { withCamera } from './camera';
import { browserSuite } from './suite';

const SHOTS = join(__dirname, '..', '.build', 'screens');

/** Keeps a picture of the screen and checks it with axe once it has settled. */
async function shot(page: Page, name: string, screen: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  await expectNoSeriousA11yViolations(page, { screen });
}

const PLACEHOLDER = '等待生成收款码 . . .';
const CAPTION = '订单已生成，等待用户扫描...';
const DESTROY = '/destroy/qrcode-destroy';

// Chromium logs every request that found no network; these journeys cut it on purpose.
const OFFLINE_LOG = /^console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/;

/** Takes the lines the journey caused on purpose out of the page's problems, after checking they came. */
function expectOfflineLogs(problems: string[]): void {
  expect(problems.some((line) => OFFLINE_LOG.test(line))).toBe(true);
  problems.splice(0, problems.length, ...problems.filter((line) => !OFFLINE_LOG.test(line)));
}

async function openReceivables(page: Page): Promise<void> {
  await signIn(page);
  await page.getByText('今日收款金额').waitFor();
  await page.getByText('我要收款').click();
  await page.getByTestId('fee-input').waitFor();
}

/** Taps the button as a person does, and waits for the code's picture to have loaded. */
async function generate(page: Page): Promise<void> {
  await page.getByRole('button', { name: '生成收款二维码' }).click();
  await page.getByText(CAPTION).waitFor();
  await page.waitForFunction(() => {
    const picture = document.querySelector('[data-testid="qr-image"] img') as HTMLImageElement | null;
    return picture !== null && picture.complete && picture.naturalWidth > 0;
  });
}

const gathered = (phone: Phone) => phone.sent.filter((r) => r.url.includes('/finance/gather'));

async function openScanner(page: Page): Promise<void> {
  await signIn(page);
  await page.getByText('今日收款金额').waitFor();
  await page.getByText('卡券核销', { exact: true }).click();
  await page.getByPlaceholder('请输入券码').waitFor();
}

const redeemed = (phone: Phone) => phone.sent.filter((r) => r.url.includes(DESTROY)).map((r) => r.body);

browserSuite('at the counter', (current) => {
  it('shows a code only under the amount it was made for', async () => {
    const phone = current();
    const { page } = phone;
    await openReceivables(page);
    const fee = page.getByTestId('fee-input');
    await typeInto(page, fee, '30');
    await generate(page);
    await shot(page, 'receivables-code', 'Receivables');

    // Another amount: the code for 30 goes at once, before anything is asked.
    await retypeInto(page, fee, '80');
    await page.getByText(PLACEHOLDER).waitFor();
    await expect(page.getByTestId('qr-image').count()).resolves.toBe(0);
    await expect(page.getByText(CAPTION).count()).resolves.toBe(0);
    expect(gathered(phone)).toHaveLength(1);

    // An amount the service refuses leaves no code on screen either.
    await retypeInto(page, fee, '45.678');
    await page.getByRole('button', { name: '生成收款二维码' }).click();
    await page.getByTestId('dialog').waitFor();
    expect(await dialogText(page)).toContain('请输入正确的金额');
    await pressDialog(page);
    await page.getByText(PLACEHOLDER).waitFor();
    await expect(page.getByTestId('qr-image').count()).resolves.toBe(0);
    expect(gathered(phone).map((r) => r.body)).toEqual(['{"fee":"30"}', '{"fee":"45.678"}']);

    // The new amount gets its own code.
    await retypeInto(page, fee, '80');
    await generate(page);
    expect(gathered(phone).at(-1)!.body).toBe('{"fee":"80"}');
  });

  it('says the network failed, keeping the code of the same amount, and says when a picture cannot load', async () => {
    const phone = current();
    const { page, context } = phone;
    await openReceivables(page);
    await typeInto(page, page.getByTestId('fee-input'), '30');
    await generate(page);

    // Offline, the same amount again: the network is blamed, not the amount, and the code stays.
    await context.setOffline(true);
    await page.getByRole('button', { name: '生成收款二维码' }).click();
    await page.getByTestId('dialog').waitFor();
    expect(await dialogText(page)).toContain('网络异常，请稍后再试');
    await pressDialog(page);
    await page.getByText(CAPTION).waitFor();
    await expect(page.getByTestId('qr-image').count()).resolves.toBe(1);
    await context.setOffline(false);
    expectOfflineLogs(phone.problems);

    // The reply comes, but its picture does not: the screen says so instead of a caption under nothing.
    await page.route('**/files/qr/**', (route) => route.fulfill({ status: 404, body: '' }));
    await page.getByRole('button', { name: '生成收款二维码' }).click();
    await page.getByText('收款码加载失败，请重新生成').waitFor();
    await expect(page.getByText(CAPTION).count()).resolves.toBe(0);
    await expect(page.getByTestId('qr-image').count()).resolves.toBe(0);
    await shot(page, 'receivables-load-failed', 'Receivables');

    // With the pictures back, the button makes a new code that shows.
    await page.unroute('**/files/qr/**');
    await generate(page);
    await expect(page.getByText('收款码加载失败，请重新生成').count()).resolves.toBe(0);
    expect(gathered(phone)).toHaveLength(4);
  });

  it('redeems codes typed on a counter without a camera with Enter, answering each under the field', async () => {
    const phone = current();
    const { page } = phone;
    await withCamera(page, { refuse: true });
    await openScanner(page);
    await page.getByText('未获得相机权限').waitFor();
    await shot(page, 'scanner-typed-no-camera', 'Scanner');

    // A hand-held scanner types fast and presses Enter; some press it twice.
    const field = page.getByPlaceholder('请输入券码');
    await typeInto(page, field, 'QV880000');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.getByText('券码：QV880000').waitFor();
    expect(await page.getByTestId('typed-answer').first().innerText()).toContain('核销成功');
    await expect(page.getByTestId('dialog').count()).resolves.toBe(0);
    expect(redeemed(phone)).toEqual(['{"str":"QV880000"}']);

    // An empty field sends nothing.
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '核销', exact: true }).click();
    expect(redeemed(phone)).toHaveLength(1);
    // The same code again, from the button: the service refuses it with its own message.
    await typeInto(page, field, 'QV880000');
    await page.getByRole('button', { name: '核销', exact: true }).click();
    await page.getByText('该券已核销，请勿重复核销').waitFor();
    // The button hands the focus back to the field for the next code.
    await expect(field.evaluate((element) => element === document.activeElement)).resolves.toBe(true);
    await shot(page, 'scanner-typed-answers', 'Scanner');
    expect(redeemed(phone)).toEqual(['{"str":"QV880000"}', '{"str":"QV880000"}']);
    expect(new URL(page.url()).pathname).toBe('/scan');
  });

  it('puts the typed code below the camera view, not over it, and sends it with the camera on', async () => {
    const phone = current();
    const { page } = phone;
    await withCamera(page, { code: null });
    await openScanner(page);
    const view = page.getByLabel('扫码区域：请将顾客出示的券码二维码放入取景框内');
    await view.waitFor();
    const field = page.getByPlaceholder('请输入券码');
    const [viewBox, fieldBox] = [await view.boundingBox(), await field.boundingBox()];
    expect(fieldBox!.y).toBeGreaterThanOrEqual(viewBox!.y + viewBox!.height);
    expect(fieldBox!.y + fieldBox!.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await shot(page, 'scanner-typed-camera', 'Scanner');

    await typeInto(page, field, 'QV880037');
    await page.keyboard.press('Enter');
    await page.getByText('券码：QV880037').waitFor();
    // The camera stays on for the next customer, the field ready beneath it.
    await view.waitFor();
    await expect(field.evaluate((element) => element === document.activeElement)).resolves.toBe(true);
    expect(redeemed(phone)).toEqual(['{"str":"QV880037"}']);
  });

  it.each<['blank' | 'refused', string]>([
    ['blank', 'QV880148'],
    ['refused', 'QV880259'],
  ])('lays both screens out on a counter computer at 1366 × 768, its camera %s', async (camera, code) => {
    const { context } = current();
    const wide = await newPhone(context.browser()!, { width: 1366, height: 768, touch: false });
    try {
      await openApp(wide);
      const { page } = wide;
      await withCamera(page, camera === 'refused' ? { refuse: true } : { code: null });
      await openReceivables(page);
      await typeInto(page, page.getByTestId('fee-input'), '30');
      await generate(page);
      await shot(page, 'receivables-wide', 'Receivables');
      await page.goBack();
      await page.getByText('卡券核销', { exact: true }).click();
      if (camera === 'blank')
        await page.getByLabel('扫码区域：请将顾客出示的券码二维码放入取景框内').waitFor();
      else await page.getByText('未获得相机权限').waitFor();
      const field = page.getByPlaceholder('请输入券码');
      const box = await restingBox(page, field);
      expect(box.y + box.height).toBeLessThanOrEqual(768);
      await shot(page, `scanner-wide-${camera}`, 'Scanner');
      await typeInto(page, field, code);
      await page.keyboard.press('Enter');
      await page.getByText(`券码：${code}`).waitFor();
      expect(await page.getByTestId('typed-answer').first().innerText()).toContain('核销成功');
      expect(redeemed(wide)).toEqual([`{"str":"${code}"}`]);
      expect(wide.problems).toEqual([]);
      expect(wide.blocked).toEqual([]);
    } finally {
      await closePhone(wide);
    }
  });
});
