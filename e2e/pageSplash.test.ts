import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { colors } from '../platform/palette';

import { expectNoSeriousA11yViolations } from './axe';
import { appUrl, holdScripts, signIn } from './browser';
import { browserSuite } from './suite';

const ROOT = join(__dirname, '..');
/** The app's ground: the phone's splash screen, the installed web app's own and the page's. */
const GROUND = colors.homeHeader;

/** A slow phone network: 400 ms round trips, 400 kbit/s each way. */
const SLOW = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const UNTHROTTLED = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
/** A poor counter line: 300 ms round trips, 1.5 Mbit/s each way. */
const COUNTER_LINE = {
  offline: false,
  latency: 300,
  downloadThroughput: 1_500_000 / 8,
  uploadThroughput: 1_500_000 / 8,
};

/**
 * What the page shows, every 100 ms from its first byte: the splash, a screen (text of the app's), or
 * neither, a blank page. Kept in the page for the test to read.
 */
const SAMPLE_EVERY_100_MS = `(() => {
  window.__shown = [];
  const sample = () => {
    const root = document.getElementById('root');
    if (!root || !document.body) return;
    const splash = document.getElementById('page-splash');
    const splashUp = !!splash && splash.getClientRects().length > 0;
    const text = root.innerText.trim().length > 0;
    window.__shown.push(splashUp ? 'splash' : text ? 'screen' : 'blank');
  };
  setInterval(sample, 100);
})();`;

const rgb = (hex: string) => {
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** Pictures of the start as it goes, for looking at by eye, when E2E_SHOTS names a folder. */
async function shot(page: Page, name: string) {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/splash-${name}.png` });
}

describe('the page splash', () => {
  it('is drawn on the ground the rest of the app starts on', () => {
    const page = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
    const rule = /#page-splash\s*\{([^}]*)\}/.exec(page)?.[1] ?? '';
    const manifest = JSON.parse(readFileSync(join(ROOT, 'public', 'manifest.json'), 'utf8'));
    const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;
    const phoneSplash = app.plugins.find(
      (p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen',
    )[1];
    expect({
      page: /background:\s*(#[0-9a-f]{3,6})\s*;/i.exec(rule)?.[1].toLowerCase(),
      installed: manifest.background_color.toLowerCase(),
      phone: phoneSplash.backgroundColor.toLowerCase(),
    }).toEqual({ page: GROUND, installed: GROUND, phone: GROUND });
  });
});

/**
 * The page freshly from the network, as on a first visit: no worker of an earlier start answers it (an
 * installed worker would hand the scripts over at once), nothing from the cache, and a slow network.
 */
async function openCold(page: Page): Promise<CDPSession> {
  await page.evaluate(() =>
    navigator.serviceWorker
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((r) => r.unregister()))),
  );
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW);
  return cdp;
}

/**
 * Notes, from the page's first byte on, what #root holds at the moment the splash leaves it: React's
 * first render takes it out and puts the app in, in one go, so nothing blank stands between.
 */
const WATCH_SPLASH = `(() => {
  window.__splash = { seen: false, leftFor: null };
  new MutationObserver(() => {
    const splash = document.getElementById('page-splash');
    if (splash) window.__splash.seen = true;
    else if (window.__splash.seen && window.__splash.leftFor === null) {
      const root = document.getElementById('root');
      window.__splash.leftFor = root ? root.childElementCount : -1;
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/** What a person sees of the splash: the ground over the whole window, the mark in its middle. */
async function expectSplashShown(page: Page) {
  // Painted, with nothing of the app's code run: the mark is the page's first content.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 10000,
  });
  const seen = await page.evaluate(() => {
    const splash = document.getElementById('page-splash')!;
    const mark = splash.querySelector('svg')!.getBoundingClientRect();
    const at = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('#page-splash') === splash;
    const [w, h] = [innerWidth, innerHeight];
    return {
      controlled: !!navigator.serviceWorker.controller,
      scriptsLoaded: performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js'))
        .length,
      ground: getComputedStyle(splash).backgroundColor,
      covers: [at(1, 1), at(w - 1, 1), at(1, h - 1), at(w - 1, h - 1), at(w / 2, h / 2)],
      mark: {
        width: Math.round(mark.width),
        centredAcross: Math.abs(mark.left + mark.width / 2 - w / 2) <= 1,
        aboveMiddle: mark.top + mark.height / 2 < h / 2 && mark.top > 0,
      },
    };
  });
  expect(seen).toEqual({
    controlled: false,
    scriptsLoaded: 0,
    ground: rgb(GROUND),
    covers: [true, true, true, true, true],
    mark: { width: 104, centredAcross: true, aboveMiddle: true },
  });
}

async function expectSplashGone(page: Page) {
  const after = await page.evaluate(() => ({
    splash: document.getElementById('page-splash') !== null,
    rootWhenItLeft: (window as unknown as { __splash: { leftFor: number | null } }).__splash.leftFor,
  }));
  expect(after).toEqual({ splash: false, rootWhenItLeft: expect.any(Number) });
  expect(after.rootWhenItLeft).toBeGreaterThan(0);
  // Nor left behind for a screen reader.
  await expect(page.getByRole('img', { name: '商户助手' }).count()).resolves.toBe(0);
}

/**
 * Waits for the sealed session record, which is written after sign-in closes. The page functions are
 * plain promise chains: the test transform would turn an async function into helpers the page lacks.
 */
const sessionStored = (page: Page) =>
  page.waitForFunction(
    () =>
      indexedDB.databases().then((dbs) =>
        !dbs.some((db) => db.name === 'qorb-secure')
          ? false
          : new Promise<boolean>((resolve) => {
              const open = indexedDB.open('qorb-secure');
              open.onerror = () => resolve(false);
              open.onsuccess = () => {
                const db = open.result;
                const keys = db.transaction('items').objectStore('items').getAllKeys();
                keys.onsuccess = () => {
                  db.close();
                  resolve(keys.result.some((key) => String(key).startsWith('item:')));
                };
                keys.onerror = () => {
                  db.close();
                  resolve(false);
                };
              };
            }),
      ),
    null,
    { polling: 100 },
  );

browserSuite('the page while its first script loads', (current) => {
  it('shows the app’s ground and mark on a slow network, then the sign-in screen in its place', async () => {
    const { page } = current();
    const cdp = await openCold(page);
    await page.addInitScript(WATCH_SPLASH);
    const release = await holdScripts(page);
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await expectSplashShown(page);
    await shot(page, 'slow-375x667');
    await expectNoSeriousA11yViolations(page, { screen: 'splash' });
    // A wide window and a zoomed one show the same: the ground everywhere, the mark in the middle.
    for (const [width, height] of [
      [1366, 768],
      [683, 384],
    ]) {
      await page.setViewportSize({ width, height });
      await expectSplashShown(page);
      await shot(page, `slow-${width}x${height}`);
    }
    await page.setViewportSize({ width: 375, height: 667 });

    await cdp.send('Network.emulateNetworkConditions', UNTHROTTLED);
    release();
    await page.getByPlaceholder('请输入账号名称').waitFor();
    await shot(page, 'signin');
    await expectSplashGone(page);
  });

  it('with a stored session, gives way to the home screen on the next start', async () => {
    const { page } = current();
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    await sessionStored(page);

    const cdp = await openCold(page);
    await page.addInitScript(WATCH_SPLASH);
    const release = await holdScripts(page);
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await expectSplashShown(page);
    await cdp.send('Network.emulateNetworkConditions', UNTHROTTLED);
    release();
    await page.getByText('今日收款金额').waitFor();
    await shot(page, 'home');
    await expectSplashGone(page);
    await expect(page.getByPlaceholder('请输入账号名称').count()).resolves.toBe(0);
  });

  it('on a slow line, with the navigator’s code held, keeps the splash up until the home screen is drawn', async () => {
    const { page } = current();
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    await sessionStored(page);

    const cdp = await openCold(page);
    await cdp.send('Network.emulateNetworkConditions', COUNTER_LINE);
    await page.addInitScript(WATCH_SPLASH);
    await page.addInitScript(SAMPLE_EVERY_100_MS);
    let releaseNavigator: () => void = () => undefined;
    const navigatorHeld = new Promise<void>((resolve) => (releaseNavigator = resolve));
    let navigatorAsked: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (navigatorAsked = resolve));
    await page.route(/\/_expo\/static\/js\/web\/Navigator-[0-9a-f]+\.js$/, async (route) => {
      navigatorAsked();
      await navigatorHeld;
      await route.fallback();
    });
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      {
        timeout: 20_000,
      },
    );
    // The page's scripts have come and run; the navigator's chunk is still out.
    await asked;
    // Held for a while: every sample meanwhile must still be the splash.
    await page.waitForTimeout(2000);
    await shot(page, 'navigator-held');
    releaseNavigator();
    await page.getByText('今日收款金额').waitFor({ timeout: 30_000 });
    // A few samples after the screen, to see no blank follows it.
    await page.waitForFunction(
      () =>
        (window as unknown as { __shown: string[] }).__shown.filter((seen) => seen === 'screen').length >= 3,
    );
    await cdp.send('Network.emulateNetworkConditions', UNTHROTTLED);

    const shown = await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);
    // Every sample up to the home screen is the splash; after it, the screen, never a blank between.
    const firstScreen = shown.indexOf('screen');
    expect(firstScreen).toBeGreaterThan(20);
    expect(shown.slice(0, firstScreen).filter((seen) => seen !== 'splash')).toEqual([]);
    expect(shown.slice(firstScreen).filter((seen) => seen !== 'screen')).toEqual([]);
    await expectSplashGone(page);
  }, 90_000);
});
