import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';

/** What the merchant must see before the app counts as started. */
export type Target = { kind: 'selector'; selector: string } | { kind: 'text'; text: string };

export interface Throttle {
  cpu: number;
  /** A slow phone network: round trip latency and download speed. */
  network?: { latencyMs: number; downKbps: number; upKbps: number };
}

/**
 * Polls every frame from the first script on for the target inside the viewport (a screen still
 * sliding in does not count) and keeps the time since navigation start.
 */
function watchScript(target: Target): string {
  return `(() => {
    const target = ${JSON.stringify(target)};
    const inView = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.left >= -1 && r.top >= -1 &&
        r.right <= innerWidth + 1 && r.bottom <= innerHeight + 1 && getComputedStyle(el).visibility !== 'hidden';
    };
    const found = () => {
      if (!document.body) return false;
      if (target.kind === 'selector') {
        const el = document.querySelector(target.selector);
        return !!el && inView(el);
      }
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent.trim() === target.text && node.parentElement && inView(node.parentElement)) return true;
      }
      return false;
    };
    const tick = () => {
      if (found()) { window.__benchVisibleAt = performance.now(); return; }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

async function throttled(context: BrowserContext, throttle: Throttle): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
  if (throttle.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttle.network.latencyMs,
      downloadThroughput: (throttle.network.downKbps * 1024) / 8,
      uploadThroughput: (throttle.network.upKbps * 1024) / 8,
    });
  }
  return page;
}

export interface ColdStart {
  ms: number;
  /** The page's first contentful paint: its own splash, or the first screen where it has none. */
  paintMs: number;
  /** Scripts and fonts fetched before the target showed, by address path. */
  early: string[];
}

/** One cold start of `url` in `context` (fresh page, no cache); the time until `target` is in view. */
export async function coldStart(
  context: BrowserContext,
  url: string,
  target: Target,
  throttle: Throttle,
  timeoutMs = 60000,
): Promise<ColdStart> {
  const page = await throttled(context, throttle);
  try {
    await page.addInitScript(watchScript(target));
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(
        () => (window as { __benchVisibleAt?: number }).__benchVisibleAt !== undefined,
        null,
        {
          timeout: timeoutMs,
          polling: 50,
        },
      );
    } catch (error) {
      const shown = await page.evaluate(() => document.body?.innerText ?? '').catch(() => '');
      throw new Error(
        `${JSON.stringify(target)} never came into view; the page showed: ${shown.slice(0, 300)}`,
        {
          cause: error,
        },
      );
    }
    // The target is found in the frame before its paint: the paint entry follows a moment later.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      {
        timeout: timeoutMs,
        polling: 50,
      },
    );
    return await page.evaluate(() => {
      const at = (window as unknown as { __benchVisibleAt: number }).__benchVisibleAt;
      const paintMs = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const early = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= at)
        .map((entry) => new URL(entry.name))
        .filter(
          (address) => address.origin === location.origin && /\.(js|ttf|otf|woff2?)$/.test(address.pathname),
        )
        .map((address) => address.pathname);
      return { ms: at, paintMs, early };
    });
  } finally {
    await page.close();
  }
}

/** Gzip bytes of the files a page fetched, read from the export they were served from. */
export function gzipBytes(root: string, paths: string[]): number {
  return [...new Set(paths)].reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(root, decodeURIComponent(path)))).length,
    0,
  );
}

/**
 * A fresh context with a phone's window and no way off this machine. Service workers are blocked unless
 * asked for: a cold start must not find the files of the start before it.
 */
export async function phoneContext(
  browser: Browser,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; outside: string[] }> {
  const context = await browser.newContext({
    serviceWorkers,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  const outside: string[] = [];
  context.on('request', (request) => {
    const { hostname, protocol } = new URL(request.url());
    if (protocol === 'data:' || protocol === 'blob:') return;
    if (hostname !== '127.0.0.1' && hostname !== 'localhost') outside.push(request.url());
  });
  return { context, outside };
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
