import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { appUrl } from './browser';
import { signInHome } from './browserWays';
import { browserSuite } from './suite';

/** Every address of the README's table of addresses, as a person would type them. */
function addressesOfTheReadme(): string[] {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  const start = readme.indexOf('## Addresses in the browser');
  const table = readme.slice(start, readme.indexOf('\n## ', start + 1));
  return [...new Set([...table.matchAll(/`(\/[^`]*)`/g)].map((match) => match[1]!))];
}

const SUFFIX = ' - 商户助手';

/**
 * The page's title once the screen in front has named it and kept it a while: an address opens the
 * screens that lead to it first, each naming the page in turn.
 */
async function titleSettled(page: Page): Promise<string> {
  await page.waitForFunction((suffix) => document.title.endsWith(suffix), SUFFIX, { timeout: 10_000 });
  let title = await page.title();
  for (let stillFor = 0; stillFor < 800; stillFor += 100) {
    await page.waitForTimeout(100);
    const now = await page.title();
    if (now !== title) [title, stillFor] = [now, 0];
  }
  return title;
}

browserSuite('the page title', (current) => {
  it('names the sign-in screen before anything else has loaded', async () => {
    const { page } = current();
    await page.getByPlaceholder('请输入账号名称').waitFor();
    await expect(titleSettled(page)).resolves.toBe('登录 - 商户助手');
  });

  it('is the Chinese name of the screen in front at every address, as its header or its tab says', async () => {
    const { page } = current();
    await signInHome(page);
    // Sign-in's address last: the others need the screens a session opens.
    const addresses = addressesOfTheReadme().sort((a, b) => Number(a === '/login') - Number(b === '/login'));
    expect(addresses.length).toBeGreaterThanOrEqual(30);
    const seen: Record<string, string> = {};
    for (const address of addresses) {
      await page.goto(`${appUrl()}${address}`);
      const title = await titleSettled(page);
      seen[address] = title;
      const name = title.slice(0, -SUFFIX.length);
      expect([address, /^[\u4e00-\u9fff]+$/.test(name)]).toEqual([address, true]);
      // The same words stand on the screen: its header, the tab's label, or sign-in's button.
      const shown = await page
        .getByText(name, { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 10_000 })
        .then(
          () => true,
          () => false,
        );
      expect([address, name, shown]).toEqual([address, name, true]);
    }
    expect(seen).toMatchObject({
      '/': '首页 - 商户助手',
      '/cashier': '收银流水 - 商户助手',
      '/my': '我的 - 商户助手',
      '/finance/details': '财务明细 - 商户助手',
      '/finance/accounts': '提现账号 - 商户助手',
      '/statistics': '数据中心 - 商户助手',
      '/my/sub-accounts': '子账号管理 - 商户助手',
      '/login': '登录 - 商户助手',
    });
  });
});
