import type { Page } from 'playwright-core';

/** An amount text of the service as whole cents. */
export const cents = (text: string) => Math.round(Number(text) * 100);

/** From the home tab into the finance center; resolves to the balance it loaded. */
export async function openFinanceCenter(page: Page): Promise<string> {
  const loaded = page.waitForResponse((r) => r.url().includes('/api/finance/balance'));
  await page.getByText('财务中心', { exact: true }).click();
  const { info } = await (await loaded).json();
  await page.getByTestId('balance').getByText(String(info.balance), { exact: true }).waitFor();
  return String(info.balance);
}
