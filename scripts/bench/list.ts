import type { Browser, Page } from 'playwright-core';

import { signIn } from '../../e2e/browser';

import { phoneContext } from './coldStart';

const PAGES = 100;
const PAGE_SIZE = 10;
const MEASURED = [1, 10, 50, 100];

/** One page of the cashier records as the service sends it: one month group per page, ten records. */
function cashierPage(page: number) {
  const month = `2026年${String(12 - Math.floor((page - 1) / 25)).padStart(2, '0')}月`;
  return {
    envelope: {
      code: 200,
      msg: 'ok',
      info: {
        data: {
          order_count: '123456.00',
          real_count: '120000.00',
          qemta_count: '0.00',
          is_qemta: 0,
          current_page: page,
          last_page: PAGES,
          cashiers: [
            {
              time: month,
              real_month_count: '9000.00',
              order_month_count: '9500.00',
              list: Array.from({ length: PAGE_SIZE }, (_, i) => ({
                headimgurl: '',
                phone: `138${String(page * 100 + i).padStart(8, '0')}`,
                add_time: `2026-12-01 10:${String(i).padStart(2, '0')}:00`,
                all_money: `${page}.${String(i).padStart(2, '0')}`,
                business_money: `${page}.${String(i).padStart(2, '0')}`,
              })),
            },
          ],
        },
      },
    },
  };
}

async function control(sandboxUrl: string, path: string, body: unknown) {
  const response = await fetch(`${new URL(sandboxUrl).origin}/__sandbox/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`sandbox ${path}: HTTP ${response.status}`);
}

/** Rows whose phone text is on the page right now (the list unmounts what lies far off screen). */
const mountedRows = (page: Page) =>
  page.evaluate(() => {
    let n = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (/^138\d{8}$/.test(node.textContent ?? '')) n++;
    return n;
  });

/**
 * Pages through 1,000 cashier records (100 pages served in turn by the sandbox) in the browser and
 * times each append: from the scroll that asks for the page to its last row in the document.
 */
export async function measureList(
  browser: Browser,
  appUrl: string,
  sandboxUrl: string,
): Promise<{ appendMs: Record<number, number>; mounted: Record<number, number> } | null> {
  const { context } = await phoneContext(browser);
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await signIn(page);
    await page.getByPlaceholder('请输入账号名称').waitFor({ state: 'detached' });
    await control(sandboxUrl, 'script', {
      path: '/cashiers',
      replies: Array.from({ length: PAGES }, (_, i) => cashierPage(i + 1)),
    });
    const appendMs: Record<number, number> = {};
    const mounted: Record<number, number> = {};
    const lastPhone = (p: number) => `138${String(p * 100 + PAGE_SIZE - 1).padStart(8, '0')}`;

    let started = Date.now();
    await page.getByText('收银流水').last().click();
    try {
      await page.getByText(lastPhone(1)).waitFor({ state: 'attached', timeout: 15000 });
    } catch {
      return null;
    }
    appendMs[1] = Date.now() - started;
    for (let p = 2; p <= PAGES; p++) {
      started = Date.now();
      // A fling that comes to rest at the end of the list asks for the next page.
      await page.mouse.move(187, 400);
      await page.mouse.wheel(0, 100000);
      await page.getByText(lastPhone(p)).waitFor({ state: 'attached', timeout: 15000 });
      if (MEASURED.includes(p)) appendMs[p] = Date.now() - started;
      if (p === 10 || p === 50 || p === 100) mounted[p] = await mountedRows(page);
    }
    return { appendMs, mounted };
  } finally {
    await context.close();
  }
}
