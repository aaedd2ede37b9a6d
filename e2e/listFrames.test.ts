import type { Page } from 'playwright-core';

import { sandbox } from './browser';
import { signInHome } from './browserWays';
import { browserSuite } from './suite';

const ROWS = 500;

/** The sandbox's scripted replies for every page of a list of `ROWS` rows, `size` a page. */
function pagesOf(size: number, info: (page: number, last: number) => unknown) {
  const last = ROWS / size;
  return Array.from({ length: last }, (_, p) => ({
    envelope: { code: 200, msg: 'ok', info: info(p, last) },
  }));
}

/** Financial details' pages of 20 movements, each row named by its number. */
function movementPages() {
  const size = 20;
  return pagesOf(size, (p, last) => ({
    finances: {
      current_page: p + 1,
      last_page: last,
      total: ROWS,
      data: Array.from({ length: size }, (_, i) => {
        const n = p * size + i + 1;
        return {
          id: n,
          remark_user: `明细第${n}条`,
          trade_time: '2026-12-01 10:00:00',
          change_amount: n % 3 === 0 ? '-12.00' : '30.00',
          balance: `${8000 + n}.00`,
        };
      }),
    },
  }));
}

/** The cashier records' pages of 10, one month group a page, each row named by its phone. */
function cashierPages() {
  const size = 10;
  return pagesOf(size, (p, last) => ({
    data: {
      order_count: '123456.00',
      real_count: '120000.00',
      qemta_count: '0.00',
      is_qemta: 0,
      current_page: p + 1,
      last_page: last,
      cashiers: [
        {
          time: `2026年${String(12 - Math.floor(p / 10)).padStart(2, '0')}月`,
          real_month_count: '9000.00',
          order_month_count: '9500.00',
          list: Array.from({ length: size }, (_, i) => ({
            headimgurl: '',
            phone: `138${String(p * size + i + 1).padStart(8, '0')}`,
            add_time: '2026-12-01 10:00:00',
            all_money: '10.00',
            business_money: '9.90',
          })),
        },
      ],
    },
  }));
}

/**
 * Scrolls the list that holds the row named `first` to its end, page after page, until the row named
 * `last` is drawn: each look moves it to the bottom, where the list asks for its next page.
 */
async function scrollToRow(page: Page, first: string, last: string) {
  await markScroller(page, first);
  await page.waitForFunction(
    (last) => {
      const scroller = document.querySelector<HTMLElement>('[data-fling]')!;
      if (scroller.textContent?.includes(last)) return true;
      scroller.scrollTop = scroller.scrollHeight;
      return false;
    },
    last,
    { polling: 100, timeout: 150_000 },
  );
}

/** Marks the scroller of the list that holds `row` as the one to fling. */
async function markScroller(page: Page, row: string) {
  await page.evaluate(() => document.querySelector('[data-fling]')?.removeAttribute('data-fling'));
  await page.getByText(row, { exact: true }).evaluate((text) => {
    let scroller: HTMLElement | null = text as HTMLElement;
    const scrolls = (e: HTMLElement) =>
      e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY);
    while (scroller && !scrolls(scroller)) scroller = scroller.parentElement;
    scroller!.setAttribute('data-fling', '');
  });
}

/**
 * A fling back up from the end of the list at four times slower a CPU, as a phone's: the list's own
 * scroller moves 60 px a frame for 90 frames, and a frame that came late counts the turns it missed.
 */
async function droppedInFling(page: Page): Promise<number> {
  await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-fling]')!;
    scroller.scrollTop = scroller.scrollHeight;
  });
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const scroller = document.querySelector<HTMLElement>('[data-fling]')!;
          const frame = 1000 / 60;
          let dropped = 0;
          let frames = 0;
          let before = 0;
          const tick = (now: number) => {
            if (before) dropped += Math.max(0, Math.round((now - before) / frame) - 1);
            before = now;
            if (frames++ === 90) return resolve(dropped);
            scroller.scrollTop -= 60;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

browserSuite('a long list scrolled fast', (current) => {
  it(`drops no more frames in financial details at ${ROWS} rows than the cashier records do`, async () => {
    const { page } = current();
    await signInHome(page);

    await sandbox.script('/cashiers', ...cashierPages());
    await page.getByText('收银流水', { exact: true }).last().click();
    await page.getByText('13800000001', { exact: true }).waitFor();
    const lastCashier = `138${String(ROWS).padStart(8, '0')}`;
    await scrollToRow(page, '13800000001', lastCashier);
    await markScroller(page, lastCashier);
    const cashier = [await droppedInFling(page), await droppedInFling(page), await droppedInFling(page)];

    await page.getByText('首页', { exact: true }).last().click();
    await page.getByText('今日收款金额').waitFor();
    await sandbox.script('/finance/finances', ...movementPages());
    await page.getByText('财务中心', { exact: true }).click();
    await page.getByRole('link', { name: '查看财务明细' }).click();
    await page.getByText('明细第1条', { exact: true }).waitFor();
    const lastMovement = `明细第${ROWS}条`;
    await scrollToRow(page, '明细第1条', lastMovement);
    await markScroller(page, lastMovement);
    const details = [await droppedInFling(page), await droppedInFling(page), await droppedInFling(page)];

    // Three flings each, the best of each list's (another process may take the CPU in any one), and
    // three frames to spare for a machine shared with other work.
    expect(Math.min(...details)).toBeLessThanOrEqual(Math.min(...cashier) + 3);
    // Paging two lists to 500 rows a wheel turn at a time takes a minute or more beside other journeys.
  }, 180_000);
});
