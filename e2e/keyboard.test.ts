import { appUrl, pressDialog } from './browser';
import { sessionStored, signInHome } from './browserWays';
import { focusLandsOn, tabTo } from './focus';
import { browserSuite } from './suite';

browserSuite('the keyboard alone', (current) => {
  it('types sign-in at once after it opens, then the withdrawal and the password change at once', async () => {
    const { page } = current();
    const account = page.getByPlaceholder('请输入账号名称');
    await account.waitFor();
    await expect(focusLandsOn(page, 'input:账号名称')).resolves.toBe('input:账号名称');
    // A person's pace: the home dashboard drops a reload within a second of its last one.
    await page.waitForTimeout(1100);
    await page.keyboard.type('demo');
    await page.keyboard.press('Tab');
    await page.keyboard.type('demo123');
    await expect(account.inputValue()).resolves.toBe('demo');
    await page.keyboard.press('Enter');
    await page.getByText('今日收款金额').waitFor();
    await sessionStored(page);

    await page.goto(`${appUrl()}/finance/withdraw`);
    await page.getByText('全部提现').waitFor();
    await expect(focusLandsOn(page, 'input:提现金额')).resolves.toBe('input:提现金额');
    await page.keyboard.type('12');
    await expect(page.getByTestId('price-input').inputValue()).resolves.toBe('12');

    await page.goto(`${appUrl()}/change-password`);
    await expect(focusLandsOn(page, 'input:请输入原密码')).resolves.toBe('input:请输入原密码');
    await page.keyboard.type('demo123');
    await expect(page.getByPlaceholder('请输入原密码').inputValue()).resolves.toBe('demo123');
  });

  it('confirms the date dialog of the cashier search with Enter', async () => {
    const { page } = current();
    await signInHome(page);
    await page.goto(`${appUrl()}/cashier/search`);
    await page.getByRole('button', { name: '选择开始日期' }).waitFor();
    await tabTo(page, 'button:选择开始日期');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '选择日期' });
    await dialog.waitFor();
    await expect(focusLandsOn(page, 'input:选择日期')).resolves.toBe('input:选择日期');
    const day = await dialog.getByLabel('选择日期').inputValue();
    expect(day).toMatch(/^\d{4}-\d\d-\d\d$/);
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: `选择开始日期，${day}` }).waitFor();
  });

  it('deletes a focused system notice with Delete, then Enter on "确定"', async () => {
    const { page, sent } = current();
    await signInHome(page);
    await page.goto(`${appUrl()}/my/messages`);
    await page.getByRole('tab', { name: '系统通知' }).waitFor();
    await tabTo(page, 'tab:系统通知');
    await page.keyboard.press('Enter');
    const first = page.locator('[data-testid^="notice-"]').filter({ visible: true }).first();
    await first.waitFor();
    const id = (await first.getAttribute('data-testid'))!;
    const name = (await first.getAttribute('aria-label'))!;
    await tabTo(page, `button:${name}`);

    await page.keyboard.press('Delete');
    await page.getByText('确定要删除这条消息吗？').waitFor();
    await tabTo(page, 'button:确定', { limit: 4 });
    await page.keyboard.press('Enter');
    await page.getByText('删除成功').waitFor();
    expect(sent.filter((r) => r.url.includes('/notify/delete-notify'))).toHaveLength(1);
    await pressDialog(page);
    await expect(page.getByTestId(id).count()).resolves.toBe(0);
  });
});
