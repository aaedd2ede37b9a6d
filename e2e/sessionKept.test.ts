import type { Page } from 'playwright-core';

import { pressDialog, signIn } from './browser';
import { browserSuite } from './suite';

/**
 * The browser's database answers every write late, as a busy phone's storage does: the write itself is
 * made on a transaction of its own once the delay has passed, and only then reported done. Reads are
 * answered as usual. Plain script text, so the test transform leaves it as the page runs it.
 */
const SLOW_WRITES = `(() => {
  const later = (name) => {
    const original = IDBObjectStore.prototype[name];
    IDBObjectStore.prototype[name] = function () {
      const args = arguments;
      const db = this.transaction.db;
      const store = this.name;
      const reported = {};
      setTimeout(() => {
        const request = original.apply(db.transaction(store, 'readwrite').objectStore(store), args);
        request.onsuccess = () => reported.onsuccess && reported.onsuccess();
        request.onerror = () => {
          reported.error = request.error;
          if (reported.onerror) reported.onerror();
        };
      }, 1500);
      return reported;
    };
  };
  later('put');
  later('delete');
})();`;

const account = (page: Page) => page.getByPlaceholder('请输入账号名称');
const home = (page: Page) => page.getByText('今日收款金额');

/** Signs in on a page whose device store is slow to write, and waits for home. */
async function signInOnSlowDevice(page: Page): Promise<void> {
  await page.addInitScript({ content: SLOW_WRITES });
  await page.reload();
  await signIn(page);
  await home(page).waitFor();
}

browserSuite('the session on a device that is slow to write', (current) => {
  it('is still there after a reload the moment home shows', async () => {
    const { page } = current();
    await signInOnSlowDevice(page);
    await page.reload();
    await home(page).waitFor();
    await expect(account(page).isVisible()).resolves.toBe(false);
  });

  it('is gone after a reload the moment sign-in shows again after signing out', async () => {
    const { page } = current();
    await signInOnSlowDevice(page);
    // Home again after a reload: the session is on the device before the merchant signs out.
    await page.reload();
    await home(page).waitFor();
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('退出登录').click();
    await pressDialog(page, '确定');
    await account(page).waitFor();
    await page.reload();
    await account(page).waitFor();
    await expect(home(page).isVisible()).resolves.toBe(false);
  });
});
