import type { Locator, Page, Request, Route } from 'playwright-core';

import { appUrl, dialogText, localDay, pickDay, pressDialog, type Phone } from './browser';
import { signInHome } from './browserWays';
import { browserSuite } from './suite';

/** How long each screen's first load is held on its way. */
const HELD_MS = 3000;
const NO_MORE = '—  没有更多了  —';
const REFUSED = '列表暂时无法读取';

/** One screen with a list: where it opens, what it loads first, what it says when empty, what its rows are. */
interface ListScreen {
  name: string;
  address: string;
  /** The service path of its first load. */
  path: string;
  /** Texts that say "none": none may show before the reply. */
  emptyTexts: string[];
  /** Makes the first load, where the screen does not load as it opens (a search). */
  asks?: (page: Page) => Promise<void>;
  /** Brings the list forward once the screen stands (a tab of the screen). */
  open?: (page: Page) => Promise<void>;
  /** Where the list is drawn, so that another tab's list is not looked at. */
  scope?: (page: Page) => Locator;
  /** A row of the reply. */
  row: (scope: Locator) => Locator;
}

const SCREENS: ListScreen[] = [
  {
    name: 'the withdrawal accounts',
    address: '/finance/accounts',
    path: '/withdraw/account',
    emptyTexts: ['当前无微信账户', '当前无银行卡账户'],
    row: (scope) => scope.getByText('张小青', { exact: true }),
  },
  {
    name: 'the sub-accounts',
    address: '/my/sub-accounts',
    path: '/self-center/sub-accounts',
    emptyTexts: [],
    row: (scope) => scope.getByTestId('create-time'),
  },
  {
    name: 'the order notices',
    address: '/my/messages',
    path: '/notify/order-notifys',
    emptyTexts: [NO_MORE],
    row: (scope) => scope.getByText('用户：', { exact: false }),
  },
  {
    name: 'the system notices',
    address: '/my/messages',
    path: '/notify/system-notifys',
    emptyTexts: [NO_MORE],
    open: (page) => page.getByRole('tab', { name: '系统通知' }).click(),
    row: (scope) => scope.locator('[data-testid^="notice-"]'),
  },
  ...(
    [
      ['1', '全部'],
      ['2', '已核销'],
      ['3', '未核销'],
    ] as const
  ).map(([type, tab]) => ({
    name: `the orders' ${tab} tab`,
    address: '/orders',
    path: '/orders',
    emptyTexts: [NO_MORE],
    open: (page: Page) => page.getByRole('tab', { name: tab }).click(),
    scope: (page: Page) => page.getByTestId(`orders-${type}`),
    row: (scope: Locator) => scope.getByTestId('order-row'),
  })),
  {
    name: 'the cashier records',
    address: '/cashier',
    path: '/cashiers',
    emptyTexts: [NO_MORE],
    row: (scope) => scope.getByTestId('month-header'),
  },
  {
    name: 'the cashier search',
    address: '/cashier/search',
    path: '/cashiers/search',
    emptyTexts: [NO_MORE],
    asks: async (page) => {
      await pickDay(page, '选择开始日期', await localDay(page, 40));
      await pickDay(page, '选择结束日期', await localDay(page));
    },
    scope: (page) => page.getByTestId('search-results'),
    row: (scope) => scope.getByTestId('cashier-row'),
  },
  {
    name: 'the financial details',
    address: '/finance/details',
    path: '/finance/finances',
    emptyTexts: [NO_MORE],
    row: (scope) => scope.getByTestId('detail-amount'),
  },
  {
    name: 'the coupons to give',
    address: '/coupons',
    path: '/cards',
    emptyTexts: [NO_MORE],
    row: (scope) => scope.getByTestId('coupon-card'),
  },
  {
    name: 'the opened members',
    address: '/members/opened',
    path: '/vips',
    emptyTexts: [NO_MORE],
    row: (scope) => scope.getByTestId('member-row'),
  },
  {
    name: 'the trial members',
    address: '/members/trials',
    path: '/vip/exp-vips',
    emptyTexts: [NO_MORE],
    row: (scope) => scope.getByTestId('member-row'),
  },
];

/** A screen of figures: what each shows before its first reply, and keeps after a refused one. */
const FIGURES = [
  { name: 'home', address: '/', path: '/main', figure: 'figure-今日收款金额', before: '0' },
  { name: 'home', address: '/', path: '/main', figure: 'figure-今日返佣收入', before: '0' },
  {
    name: 'the finance center',
    address: '/finance',
    path: '/finance/balance',
    figure: 'balance',
    before: '0.00',
  },
  { name: 'the membership', address: '/members', path: '/vip/main', figure: 'open_vip_num', before: '0' },
  { name: 'the membership', address: '/members', path: '/vip/main', figure: 'give_vip_num', before: '0' },
];

type FigureScreen = (typeof FIGURES)[number];

const figureOf = (page: Page, screen: FigureScreen) => visible(page.getByTestId(screen.figure)).first();

async function figureFault(page: Page, screen: FigureScreen): Promise<string | undefined> {
  const figure = figureOf(page, screen);
  if ((await figure.count()) === 0) return `no ${screen.figure} while held`;
  const text = await figure.innerText();
  return text === screen.before ? undefined : `${screen.figure} showed "${text}" before the reply`;
}

const isLoad = (request: Request, path: string) =>
  request.method() !== 'OPTIONS' && new URL(request.url()).pathname.endsWith(`/api${path}`);

/**
 * Holds every load of `path` asked in the first HELD_MS after the first one, then lets it through (or
 * answers it with a refusal, after the service has acted on it). Resolves `asked` at the first load.
 */
async function holdLoads(page: Page, path: string, refuse: boolean) {
  let first: Promise<void> | undefined;
  let sawFirst: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (sawFirst = resolve));
  let released = false;
  await page.route(
    (url) => url.pathname.endsWith(`/api${path}`),
    async (route: Route) => {
      if (!isLoad(route.request(), path) || released) return route.fallback();
      if (!first) {
        first = new Promise<void>((resolve) => setTimeout(resolve, HELD_MS)).then(() => {
          released = true;
        });
        sawFirst();
      }
      await first;
      if (!refuse) return route.fallback();
      const response = await route.fetch();
      return route.fulfill({ response, body: JSON.stringify({ code: 400, msg: REFUSED }) });
    },
  );
  return { asked, released: () => released };
}

const visible = (locator: Locator) => locator.filter({ visible: true });

/** Every empty text of the screen drawn now, and whether its loading picture shows. */
async function look(page: Page, screen: ListScreen) {
  const scope = screen.scope?.(page) ?? page.locator('body');
  const empty: string[] = [];
  for (const text of screen.emptyTexts)
    if ((await visible(scope.getByText(text, { exact: true })).count()) > 0) empty.push(text);
  const loading = (await visible(scope.getByLabel('加载中', { exact: true })).count()) > 0;
  return { empty, loading, scope };
}

/** What a screen held on its way must show: a fault named, or nothing. */
async function listFault(page: Page, screen: ListScreen): Promise<string | undefined> {
  const { empty, loading } = await look(page, screen);
  if (empty.length > 0) return `"${empty.join('", "')}" before the reply`;
  if (!loading) return 'no loading picture while held';
  return undefined;
}

/**
 * Opens a screen on a page of its own, in the signed-in context, and looks at it over the whole hold
 * of its first load, as a merchant waiting on a slow line does.
 */
async function watchHeld(
  phone: Phone,
  screen: Pick<ListScreen, 'name' | 'address' | 'path' | 'asks' | 'open'>,
  refuse: boolean,
  fault: (page: Page) => Promise<string | undefined>,
) {
  const page = await phone.context.newPage();
  page.on('pageerror', (error) => phone.problems.push(`${screen.name}: page error: ${error.message}`));
  const hold = await holdLoads(page, screen.path, refuse);
  await page.goto(`${appUrl()}${screen.address}`);
  await screen.asks?.(page);
  await hold.asked;
  await screen.open?.(page);
  let looks = 0;
  while (!hold.released()) {
    const seen = await fault(page);
    // A look that straddled the release may have seen the reply.
    if (seen && !hold.released()) throw new Error(`${screen.name}: ${seen}`);
    looks++;
    // For looking at the held screens by eye, when E2E_SHOTS names a folder.
    if (looks === 3 && process.env.E2E_SHOTS)
      await page.screenshot({
        path: `${process.env.E2E_SHOTS}/held-${refuse ? 'refused-' : ''}${screen.name}.png`,
      });
    // Looked at again through the hold, which proves nothing shows: the screens stand side by side in
    // one browser, and a page behind the one in front paints no frames to wait for.
    await page.waitForTimeout(150);
  }
  if (looks < 3) throw new Error(`${screen.name}: the screen was looked at only ${looks} times`);
  return page;
}

/** Runs each screen on its own page at once, and names every screen that failed. */
async function eachScreen<S>(screens: S[], run: (screen: S) => Promise<void>) {
  const outcomes = await Promise.allSettled(screens.map(run));
  const failed = outcomes.flatMap((o) => (o.status === 'rejected' ? [String(o.reason)] : []));
  expect(failed).toEqual([]);
}

browserSuite('lists while their first load is under way', (current) => {
  it("show the loading picture and no empty text until the reply, then the reply's rows", async () => {
    const phone = current();
    await signInHome(phone.page);
    await eachScreen(SCREENS, async (screen) => {
      const page = await watchHeld(phone, screen, false, (p) => listFault(p, screen));
      const { scope } = await look(page, screen);
      await visible(screen.row(scope)).first().waitFor();
      await page.close();
    });
  });

  it("figures show what they show before a reply while it is held, then the reply's", async () => {
    const phone = current();
    await signInHome(phone.page);
    await eachScreen(FIGURES, async (screen) => {
      const page = await watchHeld(phone, screen, false, (p) => figureFault(p, screen));
      await page.waitForFunction(
        (shown) =>
          Array.from(document.querySelectorAll(`[data-testid="${shown.figure}"]`)).some(
            (e) => (e as HTMLElement).offsetParent !== null && (e as HTMLElement).innerText !== shown.before,
          ),
        { figure: screen.figure, before: screen.before },
      );
      await page.close();
    });
  });

  it('figures keep what they showed when their first load is refused', async () => {
    const phone = current();
    await signInHome(phone.page);
    await eachScreen(FIGURES, async (screen) => {
      const page = await watchHeld(phone, screen, true, (p) => figureFault(p, screen));
      await page.getByTestId('dialog').getByText(REFUSED).first().waitFor();
      await expect(figureOf(page, screen).innerText()).resolves.toBe(screen.before);
      await page.close();
    });
  });

  it('show what they showed before when the load is refused: the prompt, no empty text', async () => {
    const phone = current();
    await signInHome(phone.page);
    await eachScreen(SCREENS, async (screen) => {
      const page = await watchHeld(phone, screen, true, (p) => listFault(p, screen));
      await page.getByTestId('dialog').getByText(REFUSED).first().waitFor();
      const stillLoading = async () => {
        const { empty, loading } = await look(page, screen);
        expect({ screen: screen.name, empty, loading }).toEqual({
          screen: screen.name,
          empty: [],
          loading: true,
        });
      };
      await stillLoading();
      // Once the prompt is put away the list still says nothing it has not heard.
      while (await dialogText(page)) await pressDialog(page);
      // A wait that proves nothing happens: no empty text comes once the prompt has gone.
      await page.waitForTimeout(300);
      await stillLoading();
      expect(await visible(screen.row((await look(page, screen)).scope)).count()).toBe(0);
      await page.close();
    });
  });
});
