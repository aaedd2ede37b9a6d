import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './axe';
import {
  closePhone,
  composeInto,
  dialogText,
  newPhone,
  openApp,
  pressDialog,
  signIn,
  type Phone,
  typeInto,
} from './browser';
import { browserSuite } from './suite';

interface Account {
  id: number;
  nickname: string;
  mobile: string;
}

const listReply = (page: Page) =>
  page.waitForResponse(
    (r) => r.url().includes('/api/self-center/sub-accounts?') && r.request().method() === 'GET',
  );

/** Signs in as the merchant and opens the sub-accounts screen; resolves to the list the service sent. */
async function openSubaccounts(page: Page): Promise<Account[]> {
  await signIn(page);
  await page.getByText('今日收款金额').waitFor();
  await page.getByText('我的', { exact: true }).click();
  const list = listReply(page);
  await page.getByText('子账号管理').click();
  const accounts: Account[] = (await (await list).json()).info.accounts;
  await page.getByText(`手机号：${accounts[0].mobile}`).waitFor();
  return accounts;
}

async function addAccount(page: Page, nickname: string, mobile: string): Promise<Account[]> {
  await page.getByRole('button', { name: '添加子账号' }).click();
  await typeInto(page, page.getByPlaceholder('请输入名称'), nickname);
  await typeInto(page, page.getByPlaceholder('请输入手机号'), mobile);
  const list = listReply(page);
  await page.getByTestId('form-dialog').getByText('确定', { exact: true }).click();
  const accounts: Account[] = (await (await list).json()).info.accounts;
  await page.getByText(`手机号：${mobile}`).waitFor();
  await expect(page.getByTestId('form-dialog').count()).resolves.toBe(0);
  return accounts;
}

async function deleteChosen(page: Page, ...nicknames: string[]) {
  await page.getByText('选择', { exact: true }).click();
  await page.getByRole('checkbox').first().waitFor();
  await expectNoSeriousA11yViolations(page, { screen: 'Subaccount' });
  for (const nickname of nicknames) await page.getByRole('checkbox', { name: `选择${nickname}` }).click();
  for (const nickname of nicknames)
    await expect(
      page.getByRole('checkbox', { name: `选择${nickname}` }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
  await page.getByRole('button', { name: '删除选中的子账号' }).click();
  await page.getByText('确认要删除选中的账号吗？').waitFor();
  const reloaded = listReply(page);
  await pressDialog(page, '确定');
  await reloaded;
}

browserSuite('sub-accounts', (current) => {
  it('adds two sub-accounts after a refused number, and deletes both together in the order chosen', async () => {
    const phone = current();
    const { page } = phone;
    const seeded = await openSubaccounts(page);
    await expectNoSeriousA11yViolations(page, { screen: 'Subaccount' });

    await page.getByRole('button', { name: '添加子账号' }).click();
    await expectNoSeriousA11yViolations(page, { screen: 'Subaccount' });
    await composeInto(page, page.getByPlaceholder('请输入名称'), 'zaobandianyuan', '早班店员');
    await typeInto(page, page.getByPlaceholder('请输入手机号'), '1360000111');
    await page.getByTestId('form-dialog').getByText('确定', { exact: true }).click();
    await expect(dialogText(page)).resolves.toContain('请输入正确的手机号');
    await pressDialog(page, '确定');
    await page.getByTestId('form-dialog').getByText('取消', { exact: true }).click();

    await addAccount(page, '早班店员', '13600001111');
    const accounts = await addAccount(page, '晚班店员', '13700002222');
    const early = accounts.find((a) => a.mobile === '13600001111')!;
    const late = accounts.find((a) => a.mobile === '13700002222')!;
    expect(accounts).toHaveLength(seeded.length + 2);

    await deleteChosen(page, '晚班店员', '早班店员');
    const sent = phone.sent.filter((r) => r.url.includes('/api/self-center/del-sub'));
    expect(sent.map((r) => JSON.parse(r.body!))).toEqual([{ id: `${late.id},${early.id}` }]);
    await page.getByText('手机号：13600001111').waitFor({ state: 'detached' });
    await expect(page.getByText('手机号：13700002222').count()).resolves.toBe(0);
    for (const account of seeded) await page.getByText(`手机号：${account.mobile}`).waitFor();
    await page.getByRole('button', { name: '添加子账号' }).waitFor();
    await expect(page.getByRole('checkbox').count()).resolves.toBe(0);
  });

  it('ends the session of a sub-account signed in elsewhere when it is deleted', async () => {
    const { page, context } = current();
    let counter: Phone | undefined;
    try {
      counter = await newPhone(context.browser()!);
      await openApp(counter);
      await signIn(counter.page, '15800002222', '123456');
      await counter.page.getByText('今日收款金额').waitFor();

      const accounts = await openSubaccounts(page);
      const nickname = accounts.find((a) => a.mobile === '15800002222')!.nickname;
      await deleteChosen(page, nickname);
      await page.getByText('手机号：15800002222').waitFor({ state: 'detached' });

      // The counter's next request finds its session gone and is sent to sign in again.
      await counter.page.getByText('我的', { exact: true }).click();
      await counter.page.getByText('登录已失效，请重新登录').waitFor();
      await pressDialog(counter.page, '确定');
      await counter.page.getByPlaceholder('请输入账号名称').waitFor();
      await signIn(counter.page, '15800002222', '123456');
      await counter.page.getByText('账号或密码错误').waitFor();
      expect(counter.problems).toEqual([]);
      expect(counter.blocked).toEqual([]);
    } finally {
      await closePhone(counter);
    }
  });
});
