import type { Page } from 'playwright-core';

import {
  dialogText,
  eventually,
  mouseDrag,
  pressBackKey,
  pressDialog,
  restingBox,
  sandbox,
  screenAtRest,
  signIn,
  touchDrag,
  typeInto,
} from './browser';
import { browserSuite } from './suite';

const selfCenterLoads = (sent: { method: string; url: string }[]) =>
  sent.filter((r) => r.method === 'GET' && new URL(r.url).pathname === '/api/self-center').length;

async function atMyPage(page: Page) {
  await signIn(page);
  await page.getByText('今日收款金额').waitFor();
  await page.getByText('我的', { exact: true }).click();
  await page.getByText('退出登录').waitFor();
  // Its build load is out and the page stands still before a finger pulls it.
  await screenAtRest(page);
}

/** What has the keys now: a field by its placeholder, or the kind of element. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute('placeholder') ?? active?.tagName ?? '';
  });

browserSuite('as a person uses it', (current) => {
  it('leaves the fields of a form dialog on a click on its blank parts or its ground, and keeps a field clicked', async () => {
    const { page } = current();
    await atMyPage(page);
    await page.getByText('子账号管理').click();
    await page.getByRole('button', { name: '添加子账号' }).click();
    await typeInto(page, page.getByPlaceholder('请输入名称'), 'ab');
    await typeInto(page, page.getByPlaceholder('请输入手机号'), '138');
    await expect(focused(page)).resolves.toBe('请输入手机号');

    const title = await restingBox(page, page.getByTestId('form-dialog-title'));
    await page.mouse.click(title.x + title.width / 2, title.y + title.height / 2);
    await expect(focused(page)).resolves.not.toMatch(/^请输入/);

    await typeInto(page, page.getByPlaceholder('请输入手机号'), '8');
    const card = await restingBox(page, page.getByTestId('form-dialog'));
    await page.mouse.click(card.x + card.width / 2, card.y + card.height + 40);
    await expect(focused(page)).resolves.not.toMatch(/^请输入/);
    await expect(page.getByPlaceholder('请输入名称').inputValue()).resolves.toBe('ab');
    await expect(page.getByPlaceholder('请输入手机号').inputValue()).resolves.toBe('1388');
  });

  it.each([
    ['the mouse', mouseDrag],
    ['a finger', touchDrag],
  ])('refreshes the My page on each of three pulls in a row with %s', async (_, pull) => {
    const { page, sent } = current();
    await atMyPage(page);
    const before = selfCenterLoads(sent);
    for (let i = 1; i <= 3; i++) {
      await pull(page, 187, 200, 360);
      await page.getByTestId('refresh-indicator').waitFor();
      await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
      expect(selfCenterLoads(sent) - before).toBe(i);
      // Nothing of the page was selected by the pull.
      await expect(page.evaluate(() => String(window.getSelection() ?? ''))).resolves.toBe('');
    }
  });

  it('asks again for a refused last page on a further wheel turn at the end, once per turn', async () => {
    const { page, sent } = current();
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    await page.getByText('收银流水', { exact: true }).click();
    await page.getByTestId('month-header').first().waitFor();
    const pages = () =>
      sent
        .filter((r) => new URL(r.url).pathname === '/api/cashiers')
        .map((r) => new URL(r.url).searchParams.get('page'));
    await sandbox.script('/cashiers', { envelope: { code: 1002, msg: '查询失败' } });
    const row = page.getByTestId('cashier-row').first();
    const box = await restingBox(page, row);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Turned until page 2 is asked for, and no further: a turn after its refusal, before the prompt is
    // drawn, would rightly ask for it again.
    const pageTwo = (r: { url(): string }) =>
      new URL(r.url()).pathname === '/api/cashiers' && new URL(r.url()).searchParams.get('page') === '2';
    let askedTwo = false;
    for (let i = 0; i < 20 && !askedTwo; i++) {
      const asked = page.waitForRequest(pageTwo, { timeout: 400 }).then(
        () => true,
        () => false,
      );
      await page.mouse.wheel(0, 600);
      // Until the list, come to rest, asks for page 2; short of its end it asks nothing, and turns on.
      askedTwo = await asked;
    }
    await page.getByTestId('dialog').waitFor();
    await expect(dialogText(page)).resolves.toContain('查询失败');
    await pressDialog(page);
    expect(pages()).toEqual(['1', '2']);

    // At the end now: a turn of the wheel is one gesture of several wheel events.
    await sandbox.script('/cashiers', { envelope: { code: 1002, msg: '查询失败' } });
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 120);
    await page.getByTestId('dialog').waitFor();
    await pressDialog(page);
    expect(pages()).toEqual(['1', '2', '2']);
    await page.waitForTimeout(1000);
    expect(pages()).toEqual(['1', '2', '2']);

    // The next turn is answered, and the list goes on.
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 120);
    await eventually(() => pages().length === 4);
    expect(pages()).toEqual(['1', '2', '2', '2']);
    expect(await dialogText(page)).toBeNull();
  });

  it('shows the header and the loading picture of a screen whose code is late, and Escape leaves it', async () => {
    const { page } = current();
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/laterScreens-*.js', async (route) => {
      await late;
      await route.continue();
    });
    await page.reload();
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    await page.getByText('财务中心', { exact: true }).click();
    await page.getByRole('heading', { name: '财务中心' }).waitFor();
    await page.getByTestId('screen-loading').waitFor();
    await pressBackKey(page);
    await page.getByTestId('screen-loading').waitFor({ state: 'detached' });
    await expect(page.getByText('今日收款金额').isVisible()).resolves.toBe(true);

    release();
    await page.getByText('财务中心', { exact: true }).click();
    await page.getByText('账户总额(元)').waitFor();
  });
});
