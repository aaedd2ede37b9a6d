import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './axe';
import { longPress, pressDialog, sandbox, screenAtRest, signIn } from './browser';
import { browserSuite } from './suite';

const NO_MORE = '—  没有更多了  —';

const selfCenter = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/api/self-center?') && r.request().method() === 'GET');

/** Signs in, opens the My page and from it the system notices of the message center. */
async function openSystemNotices(page: Page): Promise<number> {
  await signIn(page);
  await page.getByText('今日收款金额').waitFor();
  const profile = selfCenter(page);
  await page.getByText('我的', { exact: true }).click();
  const { unread_count } = (await (await profile).json()).info;
  await page.getByText('我的消息').click();
  await page.getByRole('tab', { name: '系统通知' }).click();
  await page
    .getByTestId(/^notice-\d/)
    .first()
    .waitFor();
  return unread_count;
}

const cards = (page: Page) => page.getByTestId(/^notice-\d/);
const unreadCards = (page: Page) => cards(page).filter({ has: page.getByTestId('notice-dot') });
const myDot = (page: Page) => page.getByTestId('unread-dot');

/** Scrolls the system notices to their end, batch by batch, until the list says there are no more. */
async function loadAll(page: Page) {
  const end = page.getByText(NO_MORE).last();
  for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
    await cards(page).last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await screenAtRest(page);
  }
  await end.waitFor();
}

browserSuite('the message center', (current) => {
  it('lists order notices, pages the system notices to their end, and opening each unread one clears the dots', async () => {
    const phone = current();
    const { page } = phone;
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    await page.getByText('我的', { exact: true }).click();
    await myDot(page).waitFor();
    await page.getByText('我的消息').click();
    await page.getByText('用户：', { exact: false }).first().waitFor();
    await page.getByRole('tab', { name: '系统通知' }).click();
    await loadAll(page);

    const systemCalls = phone.sent.filter((r) => r.url.includes('/api/notify/system-notifys?'));
    const ids = await cards(page).evaluateAll((nodes) =>
      nodes.map((n) => Number(n.getAttribute('data-testid')!.slice('notice-'.length))),
    );
    expect(ids).toHaveLength(23);
    expect(systemCalls.map((r) => new URL(r.url).searchParams.get('id'))).toEqual([
      '',
      String(ids[9]),
      String(ids[19]),
    ]);

    await expectNoSeriousA11yViolations(page, { screen: 'Message' });
    const unread = await unreadCards(page).count();
    expect(unread).toBe(9);
    for (let left = unread; left > 0; left--) {
      const target = unreadCards(page).first();
      const title = await target.locator('[dir="auto"]').first().innerText();
      await target.click();
      await page.getByText('消息详情').waitFor();
      await page.getByText(title, { exact: true }).last().waitFor();
      await page.goBack();
      await page.getByRole('tab', { name: '系统通知' }).waitFor();
      await expect(unreadCards(page).count()).resolves.toBe(left - 1);
    }
    // Coming back from the details reloaded nothing.
    expect(phone.sent.filter((r) => r.url.includes('/api/notify/system-notifys?'))).toHaveLength(3);

    // Leaving the message center makes the My page ask again; the service now counts nothing unread.
    const reload = selfCenter(page);
    await page.goBack();
    expect((await (await reload).json()).info.unread_count).toBe(0);
    await myDot(page).waitFor({ state: 'detached' });
  });

  it('deletes a notice by long press after the confirmation, and the My page follows the new count', async () => {
    const phone = current();
    const { page } = phone;
    const unreadBefore = await openSystemNotices(page);
    const target = unreadCards(page).first();
    const testId = (await target.getAttribute('data-testid'))!;
    const id = Number(testId.slice('notice-'.length));

    await longPress(page, target);
    await page.getByText('确定要删除这条消息吗？').waitFor();
    await pressDialog(page, '取消');
    await expect(page.getByTestId(testId).count()).resolves.toBe(1);

    await longPress(page, page.getByTestId(testId));
    await pressDialog(page, '确定');
    await page.getByText('删除成功').waitFor();
    await pressDialog(page, '确定');
    await expect(page.getByTestId(testId).count()).resolves.toBe(0);
    const deletes = phone.sent.filter((r) => r.url.includes('/api/notify/delete-notify'));
    expect(deletes.map((r) => JSON.parse(r.body!))).toEqual([{ id }]);

    const reload = selfCenter(page);
    await page.goBack();
    expect((await (await reload).json()).info.unread_count).toBe(unreadBefore - 1);
    await myDot(page).waitFor();

    // The service no longer lists it.
    await page.getByText('我的消息').click();
    await page.getByRole('tab', { name: '系统通知' }).click();
    await cards(page).first().waitFor();
    await expect(page.getByTestId(testId).count()).resolves.toBe(0);
  });

  it('shows a notice body holding markup as its characters, running nothing', async () => {
    const { page } = current();
    const content = '<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><b>粗体</b>';
    await openSystemNotices(page);
    await sandbox.script('/notify/view-notify', {
      envelope: { code: 200, msg: 'ok', info: { detail: { title: '<i>标题</i>', add_time: 't', content } } },
    });
    await cards(page).first().click();
    await page.getByText(content, { exact: true }).waitFor();
    await page.getByText('<i>标题</i>', { exact: true }).waitFor();
    await expect(page.locator('b, i, img[src="x"]').count()).resolves.toBe(0);
    await expect(
      page.evaluate(() => [...document.scripts].some((s) => s.textContent?.includes('__ran'))),
    ).resolves.toBe(false);
    await expect(page.evaluate(() => (window as { __ran?: number }).__ran)).resolves.toBeUndefined();
  });
});
