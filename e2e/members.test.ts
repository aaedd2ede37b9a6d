import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './axe';
import {
  appUrl,
  dialogText,
  eventually,
  pressDialog,
  retypeInto,
  screenAtRest,
  signIn,
  typeInto,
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

/** Waits until every camera track handed to the page has been stopped. */
async function cameraReleased(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    (window as unknown as { __cameraTracks: MediaStreamTrack[] }).__cameraTracks.every(
      (t) => t.readyState === 'ended',
    ),
  );
}

const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __cameraTracks: MediaStreamTrack[] }).__cameraTracks.filter(
        (t) => t.readyState === 'live',
      ).length,
  );

async function openShortcut(page: Page, title: string): Promise<void> {
  await signIn(page);
  await page.getByText('今日收款金额').waitFor();
  await page.getByText(title, { exact: true }).click();
}

/**
 * Scrolls the list to its footer, page after page, until the end text shows: each time the loading
 * picture is brought into view, then the next page is waited for (the footer's end text, or more rows).
 */
async function scrollToEnd(page: Page, rows: Locator): Promise<void> {
  const end = page.getByText('—  没有更多了  —');
  for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
    const before = await rows.count();
    const loading = page.getByLabel('加载中').last();
    if (await loading.count()) await loading.scrollIntoViewIfNeeded();
    await eventually(async () => (await end.isVisible()) || (await rows.count()) > before);
  }
  await end.waitFor();
}

browserSuite('members and marketing', (current) => {
  it('gives a coupon by mobile number and shows one less left on that card', async () => {
    const { page, sent } = current();
    await openShortcut(page, '赠券管理');
    const left = page.getByTestId('coupon-left').first();
    await left.waitFor();
    expect(await left.innerText()).toBe('剩余数量：42');
    await expect(page.getByTestId('coupon-price').nth(2).innerText()).resolves.toBe('99');
    await shot(page, 'coupon', 'Coupon');

    await page.getByRole('button', { name: '赠送美式咖啡兑换券' }).click();
    const phone = page.getByPlaceholder('请输入用户手机号');
    await typeInto(page, phone, '1380013800');
    await page.getByText('确定', { exact: true }).click();
    expect(await dialogText(page)).toContain('请输入正确的手机号');
    await pressDialog(page);
    expect(sent.filter((r) => r.url.includes('/card/give-card'))).toHaveLength(0);

    await retypeInto(page, phone, '13800138000');
    await shot(page, 'coupon-dialog', 'Coupon');
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('赠送成功').waitFor();
    await pressDialog(page);
    expect(await left.innerText()).toBe('剩余数量：41');
    expect(sent.filter((r) => r.url.includes('/card/give-card')).map((r) => r.body)).toEqual([
      '{"phone":"13800138000","actid":300}',
    ]);

    // The next page comes on scrolling to the end.
    await scrollToEnd(page, page.getByTestId('coupon-card'));
    await expect(page.getByTestId('coupon-card').count()).resolves.toBe(13);
  });

  it('redeems a coupon shown to the camera, with the decoder served by the app itself', async () => {
    const { page, sent } = current();
    const decoder: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('zxing')) decoder.push(r.url());
    });
    // Which scripts carry the decoder, in the order they load.
    const scripts: { url: string; decoder: boolean }[] = [];
    page.on('response', async (r) => {
      if (!r.url().endsWith('.js')) return;
      // The camera's set-up opens the app anew: a script of the page it replaced may no longer be read,
      // and that page is not the one under test.
      const text = await r.text().catch((error: Error) => {
        if (/navigated away|No resource with given identifier/.test(error.message)) return undefined;
        throw error;
      });
      if (text !== undefined) scripts.push({ url: r.url(), decoder: text.includes('zxing_reader.wasm') });
    });
    await withCamera(page, { code: 'QV880000' });
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    expect(scripts.length).toBeGreaterThan(0);
    // The scanner's code comes once home is up, the decoder's script with it; the decoder's engine
    // only when the camera starts.
    await eventually(() => scripts.some((s) => s.decoder));
    expect(decoder).toEqual([]);
    await page.getByText('卡券核销', { exact: true }).click();
    await page.getByText('核销成功').waitFor({ timeout: 15_000 });
    // Under the result prompt the screen lies beneath the overlay's dark ground.
    await shot(page, 'scanner-result', 'Scanner');
    expect(sent.filter((r) => r.url.includes('/destroy/qrcode-destroy')).map((r) => r.body)).toEqual([
      '{"str":"QV880000"}',
    ]);
    expect(decoder).toEqual([`${appUrl()}/zxing_reader.wasm`]);
    // The decoder came with the scanner, in a script of its own.
    expect(scripts.filter((s) => s.decoder)).toHaveLength(1);
    await pressDialog(page);
    await page.getByText('今日收款金额').waitFor();
    // Leaving the screen gave the camera back.
    await cameraReleased(page);
    expect(sent.filter((r) => r.url.includes('/destroy/qrcode-destroy'))).toHaveLength(1);

    // The same code again: the service refuses it, and the scanner still leads home.
    await page.getByText('卡券核销', { exact: true }).click();
    await page.getByText('该券已核销，请勿重复核销').waitFor({ timeout: 15_000 });
    await pressDialog(page);
    await page.getByText('今日收款金额').waitFor();
    await cameraReleased(page);
  });

  it('shows the camera view until a code is read, and releases the camera on back', async () => {
    const { page, sent } = current();
    await withCamera(page, { code: null });
    await openShortcut(page, '卡券核销');
    await page.getByLabel('扫码区域：请将顾客出示的券码二维码放入取景框内').waitFor();
    await screenAtRest(page);
    await shot(page, 'scanner', 'Scanner');
    expect(await liveTracks(page)).toBe(1);
    await page.goBack();
    await page.getByText('今日收款金额').waitFor();
    await cameraReleased(page);
    expect(sent.filter((r) => r.url.includes('/destroy/qrcode-destroy'))).toHaveLength(0);
  });

  it('releases a camera that starts only after the merchant has already left', async () => {
    const { page } = current();
    await withCamera(page, { code: null, startMs: 1200 });
    await openShortcut(page, '卡券核销');
    // The permission check has passed and the view is waiting for its stream.
    await page.getByLabel('扫码区域：请将顾客出示的券码二维码放入取景框内').waitFor();
    await page.goBack();
    await page.getByText('今日收款金额').waitFor();
    // The camera's stream comes after the screen has gone: its two tracks, then both stopped.
    await page.waitForFunction(() => (window as any).__cameraTracks.length === 2);
    await expect(page.evaluate(() => (window as any).__cameraTracks.length)).resolves.toBe(2);
    await cameraReleased(page);
  });

  it('explains a refused camera on screen and leads back home', async () => {
    const { page, sent } = current();
    await withCamera(page, { refuse: true });
    await openShortcut(page, '卡券核销');
    await page.getByText('未获得相机权限').waitFor();
    await shot(page, 'scanner-refused', 'Scanner');
    await page.getByRole('button', { name: '返回首页' }).click();
    await page.getByText('今日收款金额').waitFor();
    expect(sent.filter((r) => r.url.includes('/destroy/qrcode-destroy'))).toHaveLength(0);
  });

  it('opens a membership and gives a trial one, and the counts rise', async () => {
    const { page } = current();
    await openShortcut(page, '会员管理');
    const opened = page.getByTestId('open_vip_num');
    const given = page.getByTestId('give_vip_num');
    await page.getByText('26', { exact: true }).waitFor();
    expect(await given.innerText()).toBe('14');
    await shot(page, 'vip', 'Vip');

    await page.getByRole('button', { name: '余额开通会员', exact: true }).click();
    await typeInto(page, page.getByPlaceholder('请输入用户手机号'), '13700001111');
    await shot(page, 'vip-dialog', 'Vip');
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('开通成功').waitFor();
    await pressDialog(page);
    expect(await opened.innerText()).toBe('27');

    await page.getByRole('button', { name: '赠送体验会员', exact: true }).click();
    await expect(page.getByPlaceholder('请输入用户手机号').inputValue()).resolves.toBe('');
    await typeInto(page, page.getByPlaceholder('请输入用户手机号'), '13700002222');
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('开通成功').waitFor();
    await pressDialog(page);
    expect(await given.innerText()).toBe('15');
    expect(await opened.innerText()).toBe('27');

    // The service keeps them: the lists open with the new members on top.
    await page.getByRole('button', { name: /^已开通会员总数/ }).click();
    await page.getByText('13700001111').waitFor();
    await page.goBack();
    await page.getByRole('button', { name: /^已赠送体验会员总数/ }).click();
    await page.getByText('13700002222').waitFor();
  });

  it.each([
    ['已开通会员总数', '已开通的会员', 26, 'open-vip-list', 'OpenVipList'],
    ['已赠送体验会员总数', '已赠送的会员', 14, 'free-vip-list', 'FreeVipList'],
  ])('pages through the list behind "%s"', async (card, title, total, name, screen) => {
    const { page, sent } = current();
    await openShortcut(page, '会员管理');
    await page.getByRole('button', { name: new RegExp(`^${card}`) }).click();
    await page.getByText(title).waitFor();
    const rows = page.getByTestId('member-row');
    await rows.nth(9).waitFor();
    await shot(page, name, screen);
    await scrollToEnd(page, rows);
    await expect(rows.count()).resolves.toBe(total);
    const pages = sent.filter((r) =>
      r.url.includes(card === '已开通会员总数' ? '/api/vips?' : '/vip/exp-vips?'),
    );
    expect(pages.map((r) => new URL(r.url).searchParams.get('page'))).toEqual(
      Array.from({ length: Math.ceil(total / 10) }, (_, i) => String(i + 1)),
    );
  });
});
