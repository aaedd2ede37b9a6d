import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './axe';
import { eventually, localDay, pickDay, sandbox, screenAtRest, signIn, touchDrag, typeDate } from './browser';
import { browserSuite } from './suite';

/** Screenshots for looking at the screens by eye, when E2E_SHOTS names a folder. */
const shot = async (page: Page, name: string) => {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
};

const NO_MORE = '—  没有更多了  —';
const ROWS = '[data-testid="summary-band"], [data-testid="cashier-row"]';

/** The scrolling list around `selector`: where it shows in the window, and how far it can scroll. */
const listAround = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    let node = document.querySelector(sel) as HTMLElement | null;
    while (
      node &&
      !(node.scrollHeight > node.clientHeight && /auto|scroll/.test(getComputedStyle(node).overflowY))
    )
      node = node.parentElement;
    if (!node) throw new Error(`no scrolling list around ${sel}`);
    const box = node.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight);
    return { x: box.left + box.width / 2, y: (top + bottom) / 2, left: node.scrollHeight - node.scrollTop };
  }, selector);

/** Turns the mouse wheel over the list holding `selector` as far as its end (or, `up`, its top). */
async function scrollListToEnd(page: Page, selector: string, up = false): Promise<void> {
  const list = await listAround(page, selector);
  await page.mouse.move(list.x, list.y);
  await page.mouse.wheel(0, up ? -list.left - 10000 : list.left);
}

/**
 * Scrolls the list to its end until it asks for its next page, and returns that reply; null once the
 * list shows its end text instead.
 */
async function nextPage(page: Page, selector: string, path: string, end = page.getByText(NO_MORE)) {
  for (let attempt = 0; attempt < 20; attempt++) {
    if (await end.isVisible()) return null;
    const reply = page
      .waitForResponse((r) => r.url().includes(`/api${path}?`), { timeout: 1500 })
      .catch(() => null);
    await scrollListToEnd(page, selector);
    const answered = await reply;
    if (answered) {
      // Let the app take the page in before the next scroll.
      await page.waitForTimeout(100);
      return answered;
    }
  }
  throw new Error(`the list asked ${path} for no further page`);
}

/** The month headers now in the page, top to bottom. */
const monthsShown = (page: Page) =>
  page.$$eval('[data-testid="month-header"]', (nodes) =>
    nodes.map((n) => (n as HTMLElement).innerText.split('\n')[0]),
  );

const cashierRequests = (page: Page, path: string) =>
  page.waitForResponse((r) => r.url().includes(`/api${path}?`) && r.request().method() === 'GET');

async function openCostList(page: Page) {
  await signIn(page);
  await page.getByText('今日收款金额').waitFor();
  const first = cashierRequests(page, '/cashiers');
  await page.getByText('收银流水', { exact: true }).click();
  await first;
  await page.getByTestId('month-header').first().waitFor();
}

browserSuite('orders and cashier records', (current) => {
  it('scrolls the cashier records to the end through every page, one header per month', async () => {
    const { page } = current();
    const firstPage = cashierRequests(page, '/cashiers').then((r) => r.json());
    await openCostList(page);
    await page.getByText('买断金余额').waitFor();
    await page.getByText('流水明细').waitFor();
    await shot(page, 'costlist');
    await expectNoSeriousA11yViolations(page, { screen: 'CostList' });

    const seen: string[] = [];
    const note = async () => {
      const shown = await monthsShown(page);
      // A month continuing on a later page never gets a second header.
      expect(new Set(shown).size).toBe(shown.length);
      for (const month of shown) if (!seen.includes(month)) seen.push(month);
    };
    const pages: string[][] = [];
    let lastPage = 0;
    const months = new Set<string>((await firstPage).info.data.cashiers.map((g: { time: string }) => g.time));
    for (let i = 0; i < 60; i++) {
      await note();
      const reply = await nextPage(page, ROWS, '/cashiers');
      if (!reply) break;
      const q = new URL(reply.url()).searchParams;
      pages.push([q.get('page')!, q.get('time')!]);
      const { data } = (await reply.json()).info;
      lastPage = data.last_page;
      for (const group of data.cashiers) months.add(group.time);
    }
    await note();
    await shot(page, 'costlist-end');
    // About 380 records, ten a page: every page asked once, in order, with the month reached so far.
    expect(lastPage).toBeGreaterThan(30);
    expect(pages.map(([p]) => Number(p))).toEqual(Array.from({ length: lastPage - 1 }, (_, i) => i + 2));
    // Each later page names a month the list had shown.
    expect(pages.filter(([, time]) => !seen.includes(time))).toEqual([]);
    // One header per month, in the service's order, however the months fell across the pages.
    expect(seen).toEqual([...months]);
    expect(seen.length).toBeGreaterThanOrEqual(5);
    // Virtualised: far fewer rows in the page than the 380 loaded.
    const mounted = await page.locator('[data-testid="cashier-row"]').count();
    expect(mounted).toBeLessThan(120);
  }, 180_000);

  it('starts again from page 1 on a pull down at the top', async () => {
    const { page } = current();
    await openCostList(page);
    await nextPage(page, ROWS, '/cashiers');
    await scrollListToEnd(page, '[data-testid="summary-band"]', true);
    await page.waitForFunction(() => {
      let node = document.querySelector('[data-testid="summary-band"]') as HTMLElement | null;
      while (node && !/auto|scroll/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
      return node?.scrollTop === 0;
    });
    await screenAtRest(page);
    const reload = cashierRequests(page, '/cashiers');
    await touchDrag(page, 187, 200, 360);
    await page.getByTestId('refresh-indicator').waitFor();
    const q = new URL((await reload).url()).searchParams;
    expect([q.get('page'), q.get('time')]).toEqual(['1', '']);
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    await expect(page.locator('[data-testid="month-header"]').count()).resolves.toBeGreaterThan(0);
  });

  it('opens the search from a month header, takes a range in the web picker and pages through it', async () => {
    const { page } = current();
    await openCostList(page);
    await page.getByLabel('按日期搜索收银流水').first().click();
    await page.getByText('搜索结果').waitFor();
    await page.getByText('—  请选择筛选条件  —').waitFor();
    await shot(page, 'searchcost-empty');

    // A later day than today, typed into the field, is refused inside the dialog.
    const tomorrow = await localDay(page, -1);
    await page.getByLabel('选择结束日期').click();
    await page.getByTestId('date-input').waitFor();
    await screenAtRest(page);
    await shot(page, 'searchcost-picker');
    await expect(page.getByTestId('date-input').getAttribute('max')).resolves.toBe(await localDay(page));
    await shot(page, 'searchcost-picker');
    await typeDate(page, page.getByTestId('date-input'), tomorrow);
    await page.getByTestId('form-dialog').getByText('确定', { exact: true }).click();
    await page.getByText(`不能晚于 ${await localDay(page)}`).waitFor();
    await page.getByTestId('form-dialog').getByText('取消', { exact: true }).click();
    await expect(page.getByText('结束日期', { exact: true }).isVisible()).resolves.toBe(true);

    const start = await localDay(page, 40);
    const end = await localDay(page);
    await pickDay(page, '选择开始日期', start);
    await page.getByText(start, { exact: true }).waitFor();
    const first = cashierRequests(page, '/cashiers/search');
    await pickDay(page, '选择结束日期', end);
    const reply = await first;
    const q = new URL(reply.url()).searchParams;
    expect([q.get('begin'), q.get('end'), q.get('page'), q.get('page_size')]).toEqual([
      start,
      end,
      '1',
      '10',
    ]);
    const { info } = await reply.json();
    const { total, last_page } = info.data.cashiers;
    expect(last_page).toBeGreaterThan(2);
    await page
      .getByText(`实收总额：${info.data.real_count}     订单总额：${info.data.order_count}`)
      .waitFor();
    await shot(page, 'searchcost-results');
    await expectNoSeriousA11yViolations(page, { screen: 'SearchCost' });

    let asked = 1;
    const results = page.getByTestId('search-results');
    await results.getByTestId('cashier-row').first().waitFor();
    const resultRows = '[data-testid="search-results"] [data-testid="cashier-row"]';
    while (await nextPage(page, resultRows, '/cashiers/search', results.getByText(NO_MORE))) asked++;
    expect(asked).toBe(last_page);
    expect(total).toBeGreaterThan(20);
  });

  it('lists the orders of each tab, each asking its own type', async () => {
    const { page } = current();
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    const types = new Set<string>();
    page.on('request', (r) => {
      if (r.url().includes('/api/orders?')) types.add(new URL(r.url()).searchParams.get('type')!);
    });
    await page.getByText('订单管理', { exact: true }).click();
    await page.getByTestId('order-row').first().waitFor();
    await eventually(() => types.size === 3);
    expect([...types].sort()).toEqual(['1', '2', '3']);
    await shot(page, 'orders-all');
    await expectNoSeriousA11yViolations(page, { screen: 'OrderManage' });

    const visibleStates = async (tab: string) =>
      page
        .getByTestId(`orders-${tab}`)
        .getByTestId('order-row')
        .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.split('\n').at(-1)));
    expect(new Set(await visibleStates('1'))).toEqual(new Set(['已核销', '未核销']));

    await page.getByRole('tab', { name: '已核销' }).click();
    await page.getByRole('tab', { name: '已核销', selected: true }).waitFor();
    await screenAtRest(page);
    expect(new Set(await visibleStates('2'))).toEqual(new Set(['已核销']));
    await shot(page, 'orders-redeemed');
    await page.getByRole('tab', { name: '未核销' }).click();
    await page.getByRole('tab', { name: '未核销', selected: true }).waitFor();
    await screenAtRest(page);
    expect(new Set(await visibleStates('3'))).toEqual(new Set(['未核销']));

    await page.getByRole('tab', { name: '全部' }).click();
    const allEnd = page.getByTestId('orders-1').getByText(NO_MORE);
    while (await nextPage(page, '[data-testid="orders-1"] [data-testid="order-row"]', '/orders', allEnd));
    await page.getByTestId('orders-1').getByText(NO_MORE).waitFor();
    expect(await page.getByTestId('orders-1').getByTestId('order-row').count()).toBeLessThanOrEqual(27);
  });

  it('keeps a screenful of rows mounted after 100 pages of cashier records', async () => {
    const { page } = current();
    const months = ['2026年05月', '2026年04月', '2026年03月', '2026年02月'];
    const replies = Array.from({ length: 100 }, (_, p) => ({
      envelope: {
        code: 200,
        msg: 'ok',
        info: {
          data: {
            cashiers: [
              {
                time: months[Math.floor(p / 25)],
                real_month_count: '1.00',
                order_month_count: '2.00',
                list: Array.from({ length: 10 }, (_, i) => ({
                  headimgurl: '',
                  phone: `138${String(p * 10 + i).padStart(8, '0')}`,
                  add_time: '2026-05-01 10:00:00',
                  all_money: '1.00',
                  business_money: '0.95',
                })),
              },
            ],
            order_count: '1.00',
            real_count: '1.00',
            qemta_count: '0.00',
            is_qemta: 0,
            current_page: p + 1,
            last_page: 100,
          },
        },
      },
    }));
    await sandbox.script('/cashiers', ...replies);
    await openCostList(page);
    while (await nextPage(page, ROWS, '/cashiers'));
    await page.getByText(NO_MORE).waitFor();
    const mounted = await page.locator('[data-testid="cashier-row"]').count();
    process.stdout.write(`cashier rows mounted after 100 pages (1000 records): ${mounted}\n`);
    expect(mounted).toBeLessThan(150);
    expect(await page.locator('[data-testid="month-header"]').count()).toBeLessThanOrEqual(4);
  }, 180_000);
});
