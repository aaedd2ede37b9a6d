import type { Page } from 'playwright-core';

import { signIn } from './browser';

/** Whether the browser's database holds a session record now. */
function recordStoredNow(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const opening = indexedDB.open('qorb-secure', 1);
    opening.onerror = () => resolve(false);
    opening.onsuccess = () => {
      const db = opening.result;
      try {
        const read = db.transaction('items', 'readonly').objectStore('items').get('item:loginState');
        read.onsuccess = () => {
          db.close();
          resolve(read.result !== undefined);
        };
        read.onerror = () => {
          db.close();
          resolve(false);
        };
      } catch {
        db.close();
        resolve(false);
      }
    };
  });
}

/** Whether the browser's database still holds a session record. */
export const recordStored = (page: Page): Promise<boolean> => page.evaluate(recordStoredNow);

/**
 * Waits until the session record a sign-in saved has reached the browser's database. Sign-in does not
 * wait for that write; a journey that opens a new address or reloads straight after must, or the page
 * it opens may read the database before the record is there.
 */
export async function sessionStored(page: Page): Promise<void> {
  await page.waitForFunction(recordStoredNow, undefined, { polling: 100 });
}

/** Signs in, waits for the home screen and for the session to be stored. */
export async function signInHome(page: Page, account?: string, password?: string): Promise<void> {
  await signIn(page, account, password);
  await page.getByText('今日收款金额').waitFor();
  await sessionStored(page);
}
