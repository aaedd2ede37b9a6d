import { pressDialog, retypeInto, sandbox, screenAtRest, signIn, typeInto } from './browser';
import { browserSuite } from './suite';

browserSuite('collecting a payment from the home tab', (current) => {
  it('shows the figures from the service, makes a QR code for an amount, and returns to the tab', async () => {
    const { page } = current();
    const main = page.waitForResponse(
      (r) => r.url().includes('/api/main?') && r.request().method() === 'GET',
    );
    await signIn(page);
    const { info } = await (await main).json();
    await page.getByText(String(info.today_get_count), { exact: true }).waitFor();
    await page.getByText(String(info.today_commission_count), { exact: true }).waitFor();
    await expectTabBar(page, true);
    // The labels fit inside the 50-unit bar, not clipped under the icons.
    expect((await page.getByText('收银流水', { exact: true }).boundingBox())!.height).toBeGreaterThanOrEqual(
      14,
    );

    await page.getByText('我要收款').click();
    const fee = page.getByTestId('fee-input');
    await fee.waitFor();
    await expect(fee.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    // Focusing while the screen slides in must not leave the page shifted sideways, once it has come in.
    await screenAtRest(page);
    expect((await fee.boundingBox())!.x).toBeGreaterThan(40);
    await expectTabBar(page, false);
    await page.getByText('等待生成收款码 . . .').waitFor();

    await typeInto(page, fee, '0');
    await page.getByText('生成收款二维码').click();
    await page.getByText('请输入正确的金额').waitFor();
    await page.getByTestId('dialog').getByText('确定').click();

    await retypeInto(page, fee, '12.50');
    const gather = page.waitForResponse((r) => r.url().includes('/api/finance/gather'));
    await page.getByText('生成收款二维码').click();
    expect((await gather).request().postData()).toBe('{"fee":"12.50"}');
    const qr = page.getByTestId('qr-image');
    await qr.waitFor();
    await page.getByText('订单已生成，等待用户扫描...').waitFor();
    // The image itself loaded from the address the service returned.
    const loaded = await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some(
        (img) => img.src.includes('/files/qr/') && img.complete && img.naturalWidth > 0,
      ),
    );
    expect(await loaded.jsonValue()).toBe(true);
    const box = await qr.boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([200, 200]);

    await page.goBack();
    await page.getByText('今日收款金额').waitFor();
    await expectTabBar(page, true);
  });

  it.each([
    ['shows the figures', undefined],
    ['hands a refused reply to the screen', { envelope: { code: 1005, msg: '登录已失效，请重新登录' } }],
  ])('on a cold start with a stored session asks for the figures once and %s', async (_what, reply) => {
    const phone = current();
    const { page } = phone;
    const first = page.waitForResponse((r) => r.url().includes('/api/main?'));
    await signIn(page);
    // Home shows only once the session is kept, so a reload as soon as its figures are in still finds it.
    const shown = (await (await first).json()).info;
    await page.getByText(String(shown.today_get_count), { exact: true }).waitFor();
    if (reply) await sandbox.script('/main', reply);
    const before = phone.sent.length;
    const main = page.waitForResponse((r) => r.url().includes('/api/main?'));
    await page.reload();
    const { info } = await (await main).json();
    if (reply) {
      await page.getByText('登录已失效，请重新登录').waitFor();
      await pressDialog(page);
      await page.getByPlaceholder('请输入账号名称').waitFor();
    } else {
      await page.getByText(String(info.today_get_count), { exact: true }).waitFor();
    }
    // A wait that proves nothing more is asked: the one reload is all.
    await page.waitForTimeout(500);
    expect(phone.sent.slice(before).filter((r) => r.url.includes('/api/main?'))).toHaveLength(1);
  });

  it("keeps the shown code when a later request is refused, telling the service's reason", async () => {
    const { page } = current();
    await signIn(page);
    await page.getByText('我要收款').click();
    await typeInto(page, page.getByTestId('fee-input'), '8');
    await page.getByText('生成收款二维码').click();
    await page.getByTestId('qr-image').waitFor();
    await sandbox.script('/finance/gather', { envelope: { code: 1002, msg: '订单创建失败' } });
    await page.getByText('生成收款二维码').click();
    await page.getByText('订单创建失败').waitFor();
    await expect(page.getByTestId('qr-image').isVisible()).resolves.toBe(true);
  });
});

async function expectTabBar(page: import('playwright-core').Page, shown: boolean) {
  // The screen that opened or closed has come to rest: the tab bar is where it stays.
  await screenAtRest(page);
  await expect(page.getByText('收银流水', { exact: true }).isVisible()).resolves.toBe(shown);
}
