import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, findChromium, signIn } from '../../e2e/browser';

import { median } from './coldStart';

export interface LighthouseFigures {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  bytes: number;
  /** Titles of the accessibility and best-practice audits that failed, in the last run. */
  findings: string[];
}

interface Audit {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
}
interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
}

/**
 * Lighthouse with its default mobile settings (a mid-range phone: simulated slow 4G, CPU 4×) on `url`,
 * `runs` times in one Debian Chromium that resolves nothing but loopback; the median of each figure.
 */
export async function lighthouseMedian(url: string, runs = 3): Promise<LighthouseFigures> {
  return (await lighthouseRuns([url], runs))[0];
}

/**
 * The same, on each of `paths` of the app at `origin` with a session: signed in once through the app,
 * so its sealed session record lies in the profile's storage. Lighthouse then keeps the storage; before
 * each run the service worker, its caches and the HTTP cache are cleared, so that each is still a first
 * visit but for the session.
 */
export async function lighthouseSignedIn(
  origin: string,
  paths: string[],
  runs = 3,
): Promise<LighthouseFigures[]> {
  return lighthouseRuns(
    paths.map((path) => new URL(path, origin).href),
    runs,
    async (port) => {
      const { chromium } = await import('playwright-core');
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      try {
        const page = await browser.contexts()[0].newPage();
        await page.goto(origin);
        await signIn(page);
        await page.getByPlaceholder('请输入账号名称').waitFor({ state: 'detached' });
        // The record is sealed and written after the screen closes: give the write time to land.
        await page.waitForTimeout(1500);
        const cdp = await page.context().newCDPSession(page);
        return {
          beforeEach: async () => {
            await cdp.send('Storage.clearDataForOrigin', {
              origin: new URL(origin).origin,
              storageTypes: 'service_workers,cache_storage',
            });
            await cdp.send('Network.clearBrowserCache');
          },
          done: async () => {
            await page.close();
            await browser.close();
          },
        };
      } catch (error) {
        await browser.close();
        throw error;
      }
    },
  );
}

/**
 * `BENCH_LIGHTHOUSE_REPORTS=<dir>`: each page's last report is kept there whole (its LCP element and
 * phases, the request chain, each audit's items), for a look in Lighthouse's viewer or with `jq`.
 */
const REPORTS_DIR = process.env.BENCH_LIGHTHOUSE_REPORTS;

function keepReport(url: string, report: Report) {
  mkdirSync(REPORTS_DIR!, { recursive: true });
  const { pathname } = new URL(url);
  const name = pathname === '/' ? 'home' : pathname.replace(/\W+/g, '-').replace(/^-|-$/g, '');
  writeFileSync(join(REPORTS_DIR!, `${name}.json`), JSON.stringify(report));
}

interface Preparation {
  beforeEach: () => Promise<void>;
  done: () => Promise<void>;
}

async function lighthouseRuns(
  urls: string[],
  runs: number,
  prepare?: (port: number) => Promise<Preparation>,
): Promise<LighthouseFigures[]> {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: object) => Promise<{ lhr: Report } | undefined>;
  };
  const { launch } = await import('chrome-launcher');
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const chrome = await launch({
    chromePath: findChromium(),
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      // Chromium refuses to start as root with its sandbox on; nobody else needs it turned off.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...CHROMIUM_ARGS,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  });
  const reportsOf: Report[][] = urls.map(() => []);
  try {
    const prepared = prepare ? await prepare(chrome.port) : undefined;
    try {
      for (let i = 0; i < runs; i++)
        for (const [u, url] of urls.entries()) {
          await prepared?.beforeEach();
          const result = await lighthouse(url, {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance', 'accessibility', 'best-practices'],
            ...(prepared ? { disableStorageReset: true } : {}),
          });
          if (!result) throw new Error(`lighthouse gave no report for ${url}`);
          if (result.lhr.runtimeError) throw new Error(`lighthouse: ${result.lhr.runtimeError.message}`);
          reportsOf[u].push(result.lhr);
          if (REPORTS_DIR) keepReport(url, result.lhr);
        }
    } finally {
      await prepared?.done();
    }
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
  return reportsOf.map(figures);
}

function figures(reports: Report[]): LighthouseFigures {
  const figure = (id: string) => median(reports.map((r) => r.audits[id].numericValue ?? NaN));
  const last = reports[reports.length - 1];
  const findings = ['accessibility', 'best-practices'].flatMap((category) =>
    last.categories[category].auditRefs
      .map(({ id }) => last.audits[id])
      .filter((a) => a.scoreDisplayMode === 'binary' && a.score === 0)
      .map((a) => `${category}: ${a.title}`),
  );
  return {
    performance: median(reports.map((r) => Math.round((r.categories.performance.score ?? 0) * 100))),
    lcpMs: figure('largest-contentful-paint'),
    tbtMs: figure('total-blocking-time'),
    bytes: figure('total-byte-weight'),
    findings,
  };
}
