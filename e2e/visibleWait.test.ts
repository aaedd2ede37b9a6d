import type { Locator, Page } from 'playwright-core';

import { pressDialog, restingBox, typeInto } from './browser';
import { signInHome } from './browserWays';
import { browserSuite } from './suite';

/** Holds the service's reply to `path` until the returned function is called; counts the requests. */
async function holdReply(page: Page, path: string) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  // The address may carry a query after the path.
  const address = new RegExp(`/api${path.replace('*', '[^?]*')}(\\?|$)`);
  await page.route(address, async (route) => {
    asked++;
    await held;
    await route.fallback();
  });
  return { release, asked: () => asked };
}

/** What the dialog's "确定" says of itself while the request is out, as a screen reader hears it. */
async function confirmState(confirm: Locator) {
  return {
    busy: await confirm.getAttribute('aria-busy'),
    disabled: await confirm.getAttribute('aria-disabled'),
    spinner: await confirm.locator('[role="progressbar"]').count(),
  };
}

/** Two more presses with the mouse, as an impatient merchant makes them, wherever the button is. */
async function pressAgain(page: Page, control: Locator) {
  const box = await restingBox(page, control);
  for (let i = 0; i < 2; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(150);
  }
}

browserSuite('a request that is out shows it', (current) => {
  it('the withdrawal’s SMS dialog shows a busy "确定" that takes no further press until the reply', async () => {
    const { page } = current();
    await signInHome(page);
    await page.getByText('财务中心', { exact: true }).click();
    const withdrawable = page.waitForResponse((r) => r.url().includes('/api/withdraw/withdraw-balance'));
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await withdrawable;
    await page.getByRole('button', { name: '全部提现' }).click();
    await page.getByRole('button', { name: '确定提现' }).click();
    const dialog = page.getByRole('dialog', { name: '短信验证' });
    await dialog.waitFor();
    await typeInto(page, dialog.getByLabel('短信验证码'), '1234');
    const reply = await holdReply(page, '/withdraw/withdraw-to-*');
    const confirm = dialog.getByRole('button', { name: '确定' });
    await confirm.click();

    await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') !== null);
    await expect(confirmState(confirm)).resolves.toEqual({ busy: 'true', disabled: 'true', spinner: 1 });
    await pressAgain(page, confirm);
    await dialog.getByLabel('短信验证码').press('Enter');
    expect(reply.asked()).toBe(1);

    reply.release();
    // The reply, whatever it says, closes the dialog and is shown.
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('dialog').waitFor();
    expect(reply.asked()).toBe(1);
    await pressDialog(page);
  });

  it('coupon giving shows a busy "确定" that takes no further press until the reply', async () => {
    const { page } = current();
    await signInHome(page);
    await page.getByText('赠券管理', { exact: true }).click();
    await page.getByRole('button', { name: '赠送美式咖啡兑换券' }).click();
    const dialog = page.getByTestId('form-dialog');
    await dialog.waitFor();
    await typeInto(page, page.getByPlaceholder('请输入用户手机号'), '13800138000');
    await expect(page.getByPlaceholder('请输入用户手机号').inputValue()).resolves.toBe('13800138000');
    const reply = await holdReply(page, '/card/give-card');
    const confirm = dialog.getByLabel('确定', { exact: true });
    await confirm.click();

    await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') !== null);
    await expect(confirmState(confirm)).resolves.toEqual({ busy: 'true', disabled: 'true', spinner: 1 });
    await pressAgain(page, confirm);
    expect(reply.asked()).toBe(1);

    reply.release();
    await page.getByText('赠送成功').waitFor();
    expect(reply.asked()).toBe(1);
    await pressDialog(page);
  });
});
