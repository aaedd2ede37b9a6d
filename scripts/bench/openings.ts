import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { median } from './coldStart';

/**
 * Screen openings, timed in the page from the tap (its pointerdown) to the first frame in which the
 * opened screen's own mark stands wholly in the window, at four times slower a CPU; and each tap's
 * interaction time as Chrome's INP counts it (the longest event of the interaction, to its next paint).
 * The same taps on the yardstick, a plain navigation app of the same stack and tabs with one text per
 * screen, give the ratio.
 */

/** A tap and what shows that its screen is up: the app's own mark, and the yardstick's. */
export interface Opening {
  name: string;
  /** The text tapped, the same in both apps. */
  tap: string;
  /** `tab`: a tab of the bar, left by tapping 首页; `stack`: a screen of the home stack, left by its arrow. */
  kind: 'stack' | 'tab';
  appMark: string;
  yardstickMark: string;
}

const yardstickMark = (key: string) => `[data-testid="yardstick-${key}"]`;
/**
 * The yardstick screen's frame, the whole of it: where the app's mark spans its screen (a tab sliding in
 * under the tab bar's shift, a frame drawn before its list), the yardstick's must too, or its narrow text
 * counts as in the window while the frame is still moving.
 */
const yardstickFrame = (key: string) => `[data-testid="yardstick-frame-${key}"]`;

export const OPENINGS: Opening[] = [
  {
    name: '我要收款',
    tap: '我要收款',
    kind: 'stack',
    appMark: '[data-testid="fee-input"]',
    yardstickMark: yardstickMark('Receivables'),
  },
  {
    name: '财务中心',
    tap: '财务中心',
    kind: 'stack',
    appMark: '[data-testid="balance"]',
    yardstickMark: yardstickMark('Financialcenter'),
  },
  {
    name: '会员管理',
    tap: '会员管理',
    kind: 'stack',
    appMark: '[data-testid="open_vip_num"]',
    yardstickMark: yardstickMark('Vip'),
  },
  {
    name: '赠券管理',
    tap: '赠券管理',
    kind: 'stack',
    // The screen's own frame: its cards wait for the list's reply, which the yardstick has no part of.
    appMark: '[data-testid="coupon-screen"]',
    yardstickMark: yardstickFrame('Coupon'),
  },
  {
    name: '卡券核销',
    tap: '卡券核销',
    kind: 'stack',
    appMark: 'input[placeholder="请输入券码"]',
    yardstickMark: yardstickMark('Scanner'),
  },
  {
    name: '数据中心',
    tap: '数据中心',
    kind: 'stack',
    appMark: '[data-testid="type-switch"]',
    yardstickMark: yardstickMark('DataCenter'),
  },
  {
    name: '订单管理',
    tap: '订单管理',
    kind: 'stack',
    appMark: '[data-testid="orders-1"]',
    yardstickMark: yardstickMark('OrderManage'),
  },
  {
    name: '收银流水 (tab)',
    tap: '收银流水',
    kind: 'tab',
    appMark: '[data-testid="summary-band"]',
    yardstickMark: yardstickFrame('CostList'),
  },
  {
    name: '我的 (tab)',
    tap: '我的',
    kind: 'tab',
    appMark: '[data-testid="my-scroll"]',
    yardstickMark: yardstickFrame('My'),
  },
];

/**
 * `BENCH_PROFILE=<dir>`: a CPU profile of every opening, tap to mark (and the INP's wait after it), in
 * that folder, for Chrome's Performance panel; the profiler's own cost makes those runs' times rougher.
 */
const PROFILES = process.env.BENCH_PROFILE;

/** The home screen's mark in each app. */
const HOME_MARK = { app: '[data-testid="figure-今日收款金额"]', yardstick: yardstickMark('Home') };

/** Installed before the page's first script: the tap's time and the event timing entries. */
const WATCH = `(() => {
  const bench = (window.__bench = { tapAt: 0, events: [] });
  // The event's own time: when the finger came down, before the page got round to it.
  addEventListener('pointerdown', (e) => { bench.tapAt = e.timeStamp; }, true);
  addEventListener('keydown', (e) => { bench.tapAt = e.timeStamp; }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) bench.events.push({ at: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // Wholly in the window and on top at its centre: not covered by the screen it opened from, nor
  // sliding in, nor kept behind another tab.
  const shows = (el) => {
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0 && r.left >= -1 && r.top >= -1 &&
      r.right <= innerWidth + 1 && r.bottom <= innerHeight + 1 && getComputedStyle(el).visibility !== 'hidden')) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (el === hit || el.contains(hit) || hit.contains(el));
  };
  // Looked for from the next tap on, so that a mark already shown before it does not count.
  window.__benchShown = (selector) => new Promise((resolve) => {
    const before = bench.tapAt;
    const until = performance.now() + 20000;
    const tick = () => {
      if (performance.now() > until) return resolve(-1);
      if (bench.tapAt !== before && [...document.querySelectorAll(selector)].some(shows))
        resolve(performance.now() - bench.tapAt);
      else requestAnimationFrame(tick);
    };
    tick();
  });
})();`;

interface Timed {
  ms: number;
  inpMs: number;
}

async function shown(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (s) => (window as unknown as { __benchShown(s: string): Promise<number> }).__benchShown(s),
    selector,
  );
}

/** The longest event of the interactions since the last tap, once the page has painted after it. */
async function inpSinceTap(page: Page): Promise<number> {
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const bench = (
      window as unknown as { __bench: { tapAt: number; events: { at: number; duration: number }[] } }
    ).__bench;
    return Math.max(0, ...bench.events.filter((e) => e.at >= bench.tapAt - 1).map((e) => e.duration));
  });
}

async function tapAndTime(page: Page, tap: () => Promise<void>, mark: string): Promise<Timed> {
  const showing = shown(page, mark);
  await tap();
  const ms = await showing;
  if (ms < 0) throw new Error(`${mark} never showed after the tap`);
  return { ms, inpMs: await inpSinceTap(page) };
}

async function waitShown(page: Page, selector: string) {
  await page.waitForFunction(
    (s) => [...document.querySelectorAll(s)].some((el) => el.getBoundingClientRect().width > 0),
    selector,
    { timeout: 30000 },
  );
}

/**
 * Leaves an opened screen back to home: the home tab, or for a screen of the home stack the browser's
 * Back in the app (which has addresses) and the screen's arrow in the yardstick (which has none).
 */
async function backHome(page: Page, opening: Opening, home: string, which: 'app' | 'yardstick') {
  if (opening.kind === 'tab') await page.getByText('首页', { exact: true }).last().click();
  else if (which === 'app') await page.goBack();
  else await page.getByRole('button', { name: '返回' }).click();
  await page.waitForFunction(
    (s) => {
      const el = document.querySelector(s);
      const r = el?.getBoundingClientRect();
      return !!r && r.left >= -1 && r.right <= innerWidth + 1 && r.width > 0;
    },
    home,
    { timeout: 30000 },
  );
  // The screen left has slid out and the home screen's own work has settled.
  await page.waitForTimeout(600);
}

export interface OpeningTimes {
  first: Timed[];
  second: Timed[];
}

/**
 * One run over a fresh page of `context` (signed in for the app): home, a pause for the code asked
 * for after the first screen, then every opening once (its first) and once again (its second).
 */
export async function measureOpenings(
  context: BrowserContext,
  url: string,
  which: 'app' | 'yardstick',
): Promise<Record<string, OpeningTimes>> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.addInitScript(WATCH);
    await page.goto(url);
    const home = HOME_MARK[which];
    await waitShown(page, home);
    await page.waitForTimeout(2000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: Record<string, OpeningTimes> = {};
    for (const round of ['first', 'second'] as const)
      for (const opening of OPENINGS) {
        const mark = which === 'app' ? opening.appMark : opening.yardstickMark;
        if (PROFILES) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'));
        const timed = await tapAndTime(
          page,
          () => page.getByText(opening.tap, { exact: true }).last().click(),
          mark,
        );
        if (PROFILES) {
          const { profile } = await cdp.send('Profiler.stop');
          mkdirSync(PROFILES, { recursive: true });
          const file = `${which}-${round}-${OPENINGS.indexOf(opening)}-${Date.now()}.cpuprofile`;
          writeFileSync(join(PROFILES, file), JSON.stringify(profile));
        }
        (times[opening.name] ??= { first: [], second: [] })[round].push(timed);
        await backHome(page, opening, home, which).catch(async (error: unknown) => {
          const shown = await page.evaluate(() => document.body.innerText.slice(0, 200)).catch(() => '');
          throw new Error(`${which}: no way back home from ${opening.name}; the page showed: ${shown}`, {
            cause: error,
          });
        });
      }
    return times;
  } finally {
    await cdp.detach().catch(() => undefined);
    await page.close();
  }
}

/** Interactions inside the app's screens, timed for INP alone (the yardstick has none of them). */
export async function measureInteractions(
  context: BrowserContext,
  url: string,
): Promise<Record<string, number>> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const inp: Record<string, number> = {};
  const time = async (name: string, act: () => Promise<void>) => {
    await page.evaluate(() => {
      (window as unknown as { __bench: { tapAt: number } }).__bench.tapAt = performance.now();
    });
    await act();
    inp[name] = await inpSinceTap(page);
  };
  try {
    await page.addInitScript(WATCH);
    await page.goto(url);
    await waitShown(page, HOME_MARK.app);
    await page.waitForTimeout(2000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.getByText('我要收款', { exact: true }).click();
    await waitShown(page, '[data-testid="fee-input"]');
    await page.locator('[data-testid="fee-input"]').click();
    await page.keyboard.type('12.5');
    await time('我要收款: 生成收款二维码', () => page.getByText('生成收款二维码', { exact: true }).click());
    await backHome(page, OPENINGS[0], HOME_MARK.app, 'app');

    await page.getByText('数据中心', { exact: true }).click();
    await waitShown(page, '[data-testid="summary"]');
    await time('数据中心: 30天', () => page.getByTestId('period').first().getByText('30天').click());
    await time('数据中心: 7天', () => page.getByTestId('period').first().getByText('7天').click());
    await time('数据中心: category menu', () => page.getByTestId('type-switch').click());
    await time('数据中心: category 活动', () =>
      page.getByTestId('type-menu').getByText('活动', { exact: true }).click(),
    );
    await page.waitForTimeout(500);
    await backHome(page, OPENINGS[5], HOME_MARK.app, 'app');

    await page.getByText('卡券核销', { exact: true }).click();
    const field = page.locator('input[placeholder="请输入券码"]');
    await field.waitFor();
    await field.click();
    await page.keyboard.type('QV880000');
    await time('卡券核销: typed code, Enter', () => page.keyboard.press('Enter'));
    return inp;
  } finally {
    await cdp.detach().catch(() => undefined);
    await page.close();
  }
}

/** Medians over runs, opening by opening. */
export function medians(runs: Record<string, OpeningTimes>[]) {
  return OPENINGS.map(({ name }) => {
    const of = (round: 'first' | 'second', key: keyof Timed) =>
      median(runs.flatMap((run) => run[name][round].map((t) => t[key])));
    return {
      name,
      first: of('first', 'ms'),
      second: of('second', 'ms'),
      inp: Math.max(of('first', 'inpMs'), of('second', 'inpMs')),
    };
  });
}
