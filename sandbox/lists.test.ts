import { startSandbox, type Sandbox } from './server';
import { Client, raw } from './testClient';

let sandbox: Sandbox;
let client: Client;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  client = new Client(sandbox.url);
  await client.login('demo', 'demo123');
});
afterAll(() => sandbox.close());

/** Reads every page of a list; `pageOf` picks the paging object out of `info`. */
async function allPages(
  path: string,
  size: number,
  pageOf: (info: any) => any,
  extra: [string, string | number][] = [],
) {
  const pages: any[] = [];
  for (let page = 1; page <= 200; page++) {
    const env = await client.get(path, [...extra, ['page', page], ['page_size', size]]);
    expect(env.code).toBe(200);
    pages.push(pageOf(env.info));
    if (pageOf(env.info).current_page >= pageOf(env.info).last_page) break;
  }
  return pages;
}

describe('page-number lists', () => {
  test.each([
    ['/cards', 10, (info: any) => info],
    ['/vips', 10, (info: any) => info],
    ['/vip/exp-vips', 10, (info: any) => info],
    ['/notify/order-notifys', 10, (info: any) => info],
    ['/finance/finances', 20, (info: any) => info.finances],
    ['/finance/finances', 7, (info: any) => info.finances],
  ])(
    '%s (page size %i) reports total, current_page and last_page that match its rows',
    async (path, size, pageOf) => {
      const pages = await allPages(path, size, pageOf);
      const total = pages[0].total;
      expect(pages.length).toBeGreaterThan(1);
      pages.forEach((p, i) => {
        expect(p.current_page).toBe(i + 1);
        expect(p.total).toBe(total);
        expect(p.last_page).toBe(Math.ceil(total / size));
        expect(p.data.length).toBe(i < pages.length - 1 ? size : total - size * (pages.length - 1));
      });
    },
  );

  test('a page past the end is empty and still names the last page', async () => {
    const env = await client.get('/cards', [
      ['page', 99],
      ['page_size', 10],
    ]);
    expect(env.info.data).toEqual([]);
    expect(env.info.current_page).toBe(99);
    expect(env.info.last_page).toBe(Math.ceil(env.info.total / 10));
  });

  test('the order tabs split all orders into redeemed and not yet redeemed', async () => {
    const totals = [];
    for (const type of [1, 2, 3]) {
      const env = await client.get('/orders', [
        ['type', type],
        ['page', 1],
        ['page_size', 100],
      ]);
      totals.push(env.info.total);
      if (type === 2) expect(env.info.data.every((o: any) => o.status !== 2)).toBe(true);
      if (type === 3) expect(env.info.data.every((o: any) => o.status === 2)).toBe(true);
    }
    expect(totals[1] + totals[2]).toBe(totals[0]);
    expect(totals[1]).toBeGreaterThan(0);
    expect(totals[2]).toBeGreaterThan(0);
  });

  test.each([
    ['0', () => true],
    ['1', (n: number) => n >= 0],
    ['-1', (n: number) => n < 0],
  ])('financial details of type %s hold only their kind of movement', async (type, fits) => {
    const env = await client.get('/finance/finances', [
      ['page', 1],
      ['page_size', 100],
      ['type', type],
    ]);
    const amounts = env.info.finances.data.map((r: any) => Number(r.change_amount));
    expect(amounts.length).toBe(env.info.finances.total);
    expect(amounts.every(fits)).toBe(true);
  });
});

describe('cashier records', () => {
  test('pages group records by month, totals stay whole, and a month runs on across a page boundary', async () => {
    const pages = await allPages('/cashiers', 10, (info) => info.data, [['time', '']]);
    expect(pages.length).toBeGreaterThan(10);
    const labels = new Set<string>();
    let continued = 0;
    let rows = 0;
    pages.forEach((p, i) => {
      expect(p.current_page).toBe(i + 1);
      rows += p.cashiers.reduce((n: number, g: any) => n + g.list.length, 0);
      p.cashiers.forEach((g: any) => labels.add(g.time));
      const prev = pages[i - 1];
      if (prev && prev.cashiers.at(-1).time === p.cashiers[0].time) continued++;
    });
    expect(labels.size).toBeGreaterThanOrEqual(4);
    expect(continued).toBeGreaterThan(0);
    expect(rows).toBe(pages[0].total);
    expect(pages.at(-1).current_page).toBe(pages.at(-1).last_page);
  });

  test('a search between two dates returns exactly the records of those days, with their sums', async () => {
    const pages = await allPages('/cashiers', 100, (info) => info.data, [['time', '']]);
    const all = pages.flatMap((p) => p.cashiers.flatMap((g: any) => g.list));
    const begin = all[60].add_time.slice(0, 10);
    const end = all[20].add_time.slice(0, 10);
    const expected = all.filter(
      (r: any) => r.add_time.slice(0, 10) >= begin && r.add_time.slice(0, 10) <= end,
    );
    const found = (
      await allPages('/cashiers/search', 10, (info) => info.data.cashiers, [
        ['begin', begin],
        ['end', end],
      ])
    ).flatMap((p) => p.data);
    expect(found).toEqual(expected);
    const env = await client.get('/cashiers/search', [
      ['begin', begin],
      ['end', end],
      ['page', 1],
      ['page_size', 10],
    ]);
    const cents = (v: string) => Math.round(Number(v) * 100);
    expect(cents(env.info.data.real_count)).toBe(
      expected.reduce((s: number, r: any) => s + cents(r.business_money), 0),
    );
    expect(cents(env.info.data.order_count)).toBe(
      expected.reduce((s: number, r: any) => s + cents(r.all_money), 0),
    );
  });

  test.each([
    ['an empty end date', '2024-01-01', ''],
    ['an end date before the start', '2024-02-01', '2024-01-01'],
    ['an impossible date', '2024-02-30', '2024-03-01'],
  ])('a search with %s is refused', async (_, begin, end) => {
    const env = await client.get('/cashiers/search', [
      ['begin', begin],
      ['end', end],
      ['page', 1],
      ['page_size', 10],
    ]);
    expect(env.code).not.toBe(200);
    expect(env.msg).toMatch(/日期/);
  });
});

describe('system notices by id cursor', () => {
  test('each batch continues below the last id, and a short batch ends the list', async () => {
    const seen: number[] = [];
    let cursor = '';
    let batches = 0;
    for (;;) {
      const env = await client.get('/notify/system-notifys', [
        ['id', cursor],
        ['page_size', 10],
      ]);
      expect(Array.isArray(env.info)).toBe(true);
      for (const n of env.info) {
        if (cursor) expect(n.id).toBeLessThan(Number(cursor));
        expect(typeof n.is_view).toBe('number');
      }
      seen.push(...env.info.map((n: any) => n.id));
      batches++;
      if (env.info.length < 10) break;
      cursor = String(env.info.at(-1).id);
    }
    expect(batches).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(seen.length);
    expect([...seen].sort((a, b) => b - a)).toEqual(seen);
    const unread = (await client.get('/self-center')).info.unread_count;
    expect(unread).toBeGreaterThan(0);
  });
});

test('GET queries ending in "&" and POST addresses ending in "?" are read as the app sends them', async () => {
  const reply = await raw(`${sandbox.url}/cards?page=2&page_size=3&`, { headers: client.signedHeaders() });
  expect(reply.json().info).toMatchObject({ current_page: 2, per_page: 3 });
  const post = await raw(`${sandbox.url}/finance/balance?`, {
    method: 'POST',
    headers: client.signedHeaders(),
    body: '{}',
  });
  expect(post.json().info.balance).toMatch(/^\d+\.\d{2}$/);
});
