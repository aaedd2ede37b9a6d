import { pressDialog, retypeInto, signIn, touchDrag, typeInto } from './browser';
import { browserSuite } from './suite';

browserSuite('the My page, signing out and changing the password', (current) => {
  it('signs out through the confirm dialog and reloads the My page for the next sign-in', async () => {
    const { page } = current();
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    const firstLoad = fetchSelfCenter(page);
    await page.getByText('我的', { exact: true }).click();
    const profile = await (await firstLoad).json();
    await page.getByText(profile.info.data.nickname, { exact: true }).waitFor();

    await page.getByText('退出登录').click();
    await page.getByText('确认退出登录？').waitFor();
    await pressDialog(page, '取消');
    await expect(page.getByText('退出登录').isVisible()).resolves.toBe(true);

    await page.getByText('退出登录').click();
    await pressDialog(page, '确定');
    await page.getByPlaceholder('请输入账号名称').waitFor();

    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    // The My page is built anew for the new session when its tab is next selected, and loads then.
    const reloaded = fetchSelfCenter(page);
    await page.getByText('我的', { exact: true }).click();
    expect((await reloaded).status()).toBe(200);
    await page.getByText(profile.info.data.nickname, { exact: true }).waitFor();
  });

  it('reloads on a pull down at the top, with the indicator shown for about a second', async () => {
    const { page } = current();
    await signIn(page);
    const firstLoad = fetchSelfCenter(page);
    await page.getByText('我的', { exact: true }).click();
    await firstLoad;
    await page.getByText('退出登录').waitFor();
    const reload = fetchSelfCenter(page);
    await touchDrag(page, 187, 200, 360);
    await page.getByTestId('refresh-indicator').waitFor();
    const shownAt = Date.now();
    await reload;
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    expect(Date.now() - shownAt).toBeGreaterThan(800);
    // Loose upper bound: the exact second is checked in the unit tests; this guards against a stuck indicator.
    expect(Date.now() - shownAt).toBeLessThan(3000);
  });

  it('changes the password, which ends the session; only the new password signs in', async () => {
    const { page } = current();
    await signIn(page);
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('修改密码').click();
    await typeInto(page, page.getByPlaceholder('请输入原密码'), 'demo123');
    await typeInto(page, page.getByPlaceholder('请输入新密码'), 'newpass88');
    await typeInto(page, page.getByPlaceholder('再次输入新密码'), 'newpass88');
    await page.getByText('确认修改').click();
    await page.getByText('修改成功，请重新登录').waitFor();
    await pressDialog(page, '确定');
    await page.getByPlaceholder('请输入账号名称').waitFor();

    await signIn(page, 'demo', 'demo123');
    await page.getByText('账号或密码错误').waitFor();
    await pressDialog(page, '确定');
    await retypeInto(page, page.getByPlaceholder('请输入密码'), 'newpass88');
    await page.getByText('登录', { exact: true }).click();
    await page.getByText('今日收款金额').waitFor();
    await expect(page.getByPlaceholder('请输入账号名称').count()).resolves.toBe(0);
  });

  it('shows a password change the service refuses and keeps the session', async () => {
    const { page } = current();
    await signIn(page);
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('修改密码').click();
    await typeInto(page, page.getByPlaceholder('请输入原密码'), 'not-it');
    await page.getByPlaceholder('请输入新密码').fill('newpass88');
    await page.getByPlaceholder('再次输入新密码').fill('newpass88');
    await page.getByText('确认修改').click();
    await page.getByTestId('dialog').waitFor();
    await pressDialog(page, '确定');
    await page.goBack();
    await page.getByText('退出登录').waitFor();
    await expect(page.getByPlaceholder('请输入账号名称').count()).resolves.toBe(0);
  });
});

function fetchSelfCenter(page: import('playwright-core').Page) {
  return page.waitForResponse((r) => r.url().includes('/api/self-center?') && r.request().method() === 'GET');
}
