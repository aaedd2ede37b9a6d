// `npm run bench`: the app against a blank app of the same dependencies, measured side by side in one run.
// Absolute times drift on a shared machine, so the budgets are ratios; the raw figures are printed under them.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';

import { findChromium, launchBrowser, signIn } from '../../e2e/browser';
import { buildWeb, serveStatic } from '../../e2e/stack';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { Client } from '../../sandbox/testClient';
import EXPO_SETTINGS from '../expo-env.json';

import { writeBaseline } from './baseline';
import { breakdown, breakdownLines } from './breakdown';
import { coldStart, gzipBytes, median, phoneContext, type Target, type Throttle } from './coldStart';
import { lighthouseMedian, lighthouseSignedIn, type LighthouseFigures } from './lighthouse';
import { measureList } from './list';
import { measureInteractions, measureOpenings, medians, type OpeningTimes } from './openings';

const ROOT = join(__dirname, '..', '..');
const OUT = join(ROOT, '.build', 'bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** Each run of the openings opens nine screens twice: five runs give a steady median. */
const OPENING_RUNS = Math.min(RUNS, 5);
/** `BENCH_ONLY=openings`: the screen openings and interactions alone, against the yardstick. */
const ONLY_OPENINGS = process.env.BENCH_ONLY === 'openings';
/** `BENCH_ONLY=lighthouse`: Lighthouse on home and the data center with a session, alone. */
const ONLY_LIGHTHOUSE = process.env.BENCH_ONLY === 'lighthouse';
/**
 * `BENCH_ONLY=firstscreen`: the first screen's goals against the floor alone: sign-in and the home figures
 * shown on both lines, the first screen's scripts and Lighthouse on the sign-in page. With
 * `BENCH_BEFORE=<commit>` the app as it was at that commit is built and measured beside it, in the same
 * run, run by run in turn.
 */
const ONLY_FIRST_SCREEN = process.env.BENCH_ONLY === 'firstscreen';
const BEFORE = process.env.BENCH_BEFORE;
/** The screens Lighthouse opens with a session, by their addresses. */
const SIGNED_IN_PAGES: [name: string, path: string][] = [
  ['home', '/'],
  ['data center', '/statistics'],
];
const LIGHTHOUSE_RUNS = 3;
const LIGHTHOUSE_VERSION = (
  JSON.parse(readFileSync(join(ROOT, 'node_modules', 'lighthouse', 'package.json'), 'utf8')) as {
    version: string;
  }
).version;
const EXPO_ENV: Record<string, string> = {
  ...EXPO_SETTINGS,
  NODE_ENV: 'production',
};

const CPU_ONLY: Throttle = { cpu: 4 };
const SLOW_PHONE: Throttle = { cpu: 4, network: { latencyMs: 150, downKbps: 1600, upKbps: 750 } };

const SIGN_IN_FIELD: Target = { kind: 'selector', selector: 'input[placeholder="请输入账号名称"]' };
const BASELINE_TEXT: Target = { kind: 'selector', selector: '[data-testid="baseline-text"]' };

interface Row {
  name: string;
  app: number;
  baseline: number;
  unit: string;
  budget: number;
  /** The same measure of the floor app (one text, nothing else), printed beside: no budget. */
  floor?: number;
}

/** One run's starts, medians in ms, printed beside each other. */
interface Starts {
  label: string;
  floor: number;
  baseline: number;
  signIn: number;
  /** To the home figures, with a session stored by an earlier sign-in. */
  home: number;
  /** First contentful paint of the app's page (its splash) and of the floor's (its one text). */
  paint: { app: number; floor: number };
}

/**
 * Where the first screen is headed against the floor, printed with each run as met or not yet. Not
 * budgets: the run's exit code stands on the budgets alone.
 */
const FIRST_SCREEN_GOALS = {
  /** Sign-in shown, without a session, on each line. */
  signIn: 1.2,
  /** The home figures shown with a session: the CPU run, the slow line. */
  home: { cpu: 1.6, slow: 1.9 },
  /** Lighthouse's largest contentful paint on the sign-in page. */
  lcp: 1.4,
  /** The JS fetched before the first screen shows, as a host sends it compressed. */
  js: 1.4,
};
const LCP_GOAL_MS = 2500;

/** The same run's figures of one app and of the floor that its first-screen goals compare. */
interface FirstScreenFigures {
  /** Medians in ms, a line each: the CPU run first, then the slow line. */
  lines: { label: string; floor: number; signIn: number; home: number }[];
  /** Gzip bytes of the JS fetched before sign-in shows. */
  js: { app: number; floor: number };
  /** Lighthouse's largest contentful paint on the sign-in page, ms. */
  lcp?: { app: number; floor: number };
}

interface Goal {
  name: string;
  /** The app's figure, the floor's, and the ratio the goal bounds. */
  app: number;
  floor: number;
  unit: string;
  goal: number;
}

function firstScreenGoals(f: FirstScreenFigures): Goal[] {
  const goals: Goal[] = [];
  f.lines.forEach((line, i) => {
    goals.push({
      name: `sign-in shown (${line.label})`,
      app: line.signIn,
      floor: line.floor,
      unit: 'ms',
      goal: FIRST_SCREEN_GOALS.signIn,
    });
    goals.push({
      name: `home figures shown, session stored (${line.label})`,
      app: line.home,
      floor: line.floor,
      unit: 'ms',
      goal: i === 0 ? FIRST_SCREEN_GOALS.home.cpu : FIRST_SCREEN_GOALS.home.slow,
    });
  });
  if (f.lcp)
    goals.push({
      name: 'Lighthouse largest contentful paint, sign-in page',
      app: f.lcp.app,
      floor: f.lcp.floor,
      unit: 'ms',
      goal: FIRST_SCREEN_GOALS.lcp,
    });
  goals.push({
    name: 'JS before sign-in shows (gzip)',
    app: f.js.app,
    floor: f.js.floor,
    unit: 'B',
    goal: FIRST_SCREEN_GOALS.js,
  });
  return goals;
}

const JS_ROW = 'JS before first screen (gzip)';

/**
 * The first screen's goals as a table: the floor's figure, then each app's (a build before a change,
 * and after it) with its ratio to the floor, and whether the last app meets each goal.
 */
function goalLines(apps: { label: string; goals: Goal[] }[]): string[] {
  const last = apps[apps.length - 1];
  const figure = (n: number, unit: string) => `${Math.round(n)} ${unit}`;
  return [
    "Goals of the first screen, against the floor's one text in the same run (printed, not budgets):",
    '',
    `| goal | floor | ${apps.map((a) => `${a.label} | ×`).join(' | ')} | target | ${last.label} |`,
    `|---|---:|${apps.map(() => '---:|---:|').join('')}---:|---|`,
    ...last.goals.map((goal, i) => {
      const cells = apps.map((a) => {
        const g = a.goals[i];
        return `${figure(g.app, g.unit)} | ${(g.app / g.floor).toFixed(2)}×`;
      });
      // The floor of the app measured last: each app is measured beside the same floor.
      return `| ${goal.name} | ${figure(goal.floor, goal.unit)} | ${cells.join(' | ')} | ≤ ${goal.goal}× | ${goal.app / goal.floor <= goal.goal ? 'met' : 'not yet'} |`;
    }),
  ];
}

/** A screen's first opening against the yardstick's, its second, and any one interaction's INP. */
const FIRST_OPENING_BUDGET = 1.5;
const SECOND_OPENING_BUDGET = 1.3;
const INP_BUDGET_MS = 200;

interface OpeningRow {
  name: string;
  first: { app: number; yardstick: number };
  second: { app: number; yardstick: number };
  inp: number;
}

/** The openings table and the interactions' INP; how many of their budgets failed. */
function openingLines(
  openings: OpeningRow[],
  interactions: Record<string, number>,
): { lines: string[]; failed: number } {
  const ms = (n: number) => `${Math.round(n)} ms`;
  let failed = 0;
  const judged = (ratio: number, budget: number) => {
    if (ratio > budget) failed++;
    return `${ratio.toFixed(2)}× ${ratio <= budget ? 'ok' : 'OVER'}`;
  };
  const inp = (n: number) => {
    if (n > INP_BUDGET_MS) failed++;
    return `${ms(n)} ${n <= INP_BUDGET_MS ? 'ok' : 'OVER'}`;
  };
  const lines = [
    `Screen openings at CPU 4×, median of ${OPENING_RUNS} runs, tap to the screen's own mark in view; budgets: first ≤ ${FIRST_OPENING_BUDGET}× the yardstick, second ≤ ${SECOND_OPENING_BUDGET}×, INP ≤ ${INP_BUDGET_MS} ms:`,
    '',
    '| opening | first: app | yardstick | ratio | second: app | yardstick | ratio | INP (worst of both) |',
    '|---|---:|---:|---:|---:|---:|---:|---:|',
    ...openings.map(
      (o) =>
        `| ${o.name} | ${ms(o.first.app)} | ${ms(o.first.yardstick)} | ${judged(o.first.app / o.first.yardstick, FIRST_OPENING_BUDGET)} | ${ms(o.second.app)} | ${ms(o.second.yardstick)} | ${judged(o.second.app / o.second.yardstick, SECOND_OPENING_BUDGET)} | ${inp(o.inp)} |`,
    ),
    ...Object.entries(interactions).map(([name, n]) => `| ${name} | | | | | | | ${inp(n)} |`),
  ];
  return { lines, failed };
}

/** The openings of the app and of the yardstick, run by run in turn, and the app's interactions. */
async function measureAllOpenings(browser: Browser, appUrl: string, yardstickUrl: string) {
  const app: Record<string, OpeningTimes>[] = [];
  const yardstick: Record<string, OpeningTimes>[] = [];
  const interactions: Record<string, number[]> = {};
  const signed = await phoneContext(browser);
  const plain = await phoneContext(browser);
  try {
    await signInOnce(signed.context, appUrl);
    for (let i = 0; i < OPENING_RUNS; i++) {
      log(`screen openings: run ${i + 1}/${OPENING_RUNS}`);
      yardstick.push(await measureOpenings(plain.context, yardstickUrl, 'yardstick'));
      app.push(await measureOpenings(signed.context, appUrl, 'app'));
      for (const [name, n] of Object.entries(await measureInteractions(signed.context, appUrl)))
        (interactions[name] ??= []).push(n);
    }
  } finally {
    await signed.context.close();
    await plain.context.close();
  }
  const ofApp = medians(app);
  const ofYardstick = medians(yardstick);
  const openings: OpeningRow[] = ofApp.map((a, i) => ({
    name: a.name,
    first: { app: a.first, yardstick: ofYardstick[i].first },
    second: { app: a.second, yardstick: ofYardstick[i].second },
    inp: a.inp,
  }));
  const inp = Object.fromEntries(
    Object.entries(interactions).map(([name, values]) => [name, median(values)]),
  );
  return { openings, interactions: inp, outside: [...signed.outside, ...plain.outside] };
}

const isJs = (path: string) => path.endsWith('.js');

function log(line: string) {
  process.stderr.write(`${line}\n`);
}

function expoExport(
  cwd: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string> = {},
  sourceMaps = false,
) {
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    [
      'export',
      '--platform',
      platform,
      '--clear',
      '--output-dir',
      outDir,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...EXPO_ENV, ...env },
    },
  );
}

function bytecodeBytes(exportDir: string): number {
  const dir = join(exportDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

function launch(): Promise<Browser> {
  // Nothing but loopback resolves: the benchmark must not depend on, or reach, the outside.
  return launchBrowser(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost']);
}

/** Signs the context in through the app itself, so the sealed session record lies in its storage. */
async function signInOnce(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await signIn(page);
  await page.getByPlaceholder('请输入账号名称').waitFor({ state: 'detached' });
  // The record is sealed and written after the screen closes: give the write time to land.
  await page.waitForTimeout(1500);
  await page.close();
}

/**
 * Today's takings as the service reports them, which the home screen shows once its reply has come. The
 * sandbox keeps one session per account, so the app signs in after this look.
 */
async function homeFigure(sandboxUrl: string): Promise<Target> {
  const client = new Client(sandboxUrl);
  await client.login('demo', 'demo123');
  const takings = String(
    (
      await client.get('/main', [
        ['page', 1],
        ['page_size', 2],
      ])
    ).info.today_get_count,
  );
  // The home screen shows 0 until the reply: a figure of 0 would be found before the reply came.
  if (takings === '0')
    throw new Error('the sandbox reports no takings today: the home figure cannot be told apart');
  return { kind: 'text', text: takings };
}

/** Opens the app once and waits for its service worker to be installed and active. */
async function installWorker(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByPlaceholder('请输入账号名称').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
}

async function main() {
  if (!findChromium())
    throw new Error('No Chromium on PATH or in CHROMIUM_PATH: install it with apt-get install chromium.');
  rmSync(OUT, { recursive: true, force: true });
  const sandbox = await startSandbox({ port: 0 });
  const outside: string[] = [];
  if (ONLY_OPENINGS || ONLY_LIGHTHOUSE || ONLY_FIRST_SCREEN) {
    try {
      if (ONLY_FIRST_SCREEN) await firstScreenAlone(sandbox);
      else await (ONLY_OPENINGS ? openingsAlone(sandbox.url) : lighthouseAlone(sandbox.url));
    } finally {
      await sandbox.close();
    }
    return;
  }
  try {
    log('building the baselines and the app (web and Android)…');
    const baselineSrc = join(OUT, 'baseline');
    writeBaseline(baselineSrc, ROOT);
    expoExport(baselineSrc, 'web', join(OUT, 'baseline-web'));
    expoExport(baselineSrc, 'android', join(OUT, 'baseline-android'));
    const yardstickSrc = join(OUT, 'yardstick');
    writeBaseline(yardstickSrc, ROOT, 'yardstick');
    expoExport(yardstickSrc, 'web', join(OUT, 'yardstick-web'));
    const floorSrc = join(OUT, 'floor');
    writeBaseline(floorSrc, ROOT, 'floor');
    expoExport(floorSrc, 'web', join(OUT, 'floor-web'), {}, true);
    await buildWeb(sandbox.url, join(OUT, 'app-web'), { sourceMaps: true });
    expoExport(ROOT, 'android', join(OUT, 'app-android'));

    const servers = {
      app: await serveStatic(join(OUT, 'app-web')),
      appGzip: await serveStatic(join(OUT, 'app-web'), { gzip: true }),
      baseline: await serveStatic(join(OUT, 'baseline-web')),
      baselineGzip: await serveStatic(join(OUT, 'baseline-web'), { gzip: true }),
      floor: await serveStatic(join(OUT, 'floor-web')),
      floorGzip: await serveStatic(join(OUT, 'floor-web'), { gzip: true }),
      yardstick: await serveStatic(join(OUT, 'yardstick-web')),
    };
    const browser = await launch();
    const rows: Row[] = [];
    const starts: Starts[] = [];
    const raw: string[] = [];
    const breakdowns: string[] = [];
    let lighthouse: SignInLighthouse | undefined;
    let openingTable: { lines: string[]; failed: number } | undefined;
    try {
      // Cold starts: no service worker, so every start fetches everything as a first visit does.
      const fresh = await phoneContext(browser);
      const base = await phoneContext(browser);
      const floor = await phoneContext(browser);
      const signed = await phoneContext(browser);
      const installed = await phoneContext(browser, { serviceWorkers: 'allow' });
      const HOME_FIGURE = await homeFigure(sandbox.url);

      let early = { app: [] as string[], baseline: [] as string[], floor: [] as string[] };
      let coldSignInCpu = 0;
      for (const [label, throttle, appUrl, baseUrl, floorUrl] of [
        ['CPU 4×', CPU_ONLY, servers.app.url, servers.baseline.url, servers.floor.url],
        [
          'CPU 4× + slow phone network, gzip',
          SLOW_PHONE,
          servers.appGzip.url,
          servers.baselineGzip.url,
          servers.floorGzip.url,
        ],
      ] as const) {
        const times = {
          signIn: [] as number[],
          home: [] as number[],
          baseline: [] as number[],
          floor: [] as number[],
          appPaint: [] as number[],
          floorPaint: [] as number[],
        };
        // Each address is its own origin, with its own storage: sign in where the phase measures.
        await signInOnce(signed.context, appUrl);
        for (let i = 0; i < RUNS; i++) {
          log(`${label}: run ${i + 1}/${RUNS}`);
          const b = await coldStart(base.context, baseUrl, BASELINE_TEXT, throttle);
          const f = await coldStart(floor.context, floorUrl, BASELINE_TEXT, throttle);
          const s = await coldStart(fresh.context, appUrl, SIGN_IN_FIELD, throttle);
          const h = await coldStart(signed.context, appUrl, HOME_FIGURE, throttle);
          times.baseline.push(b.ms);
          times.floor.push(f.ms);
          times.signIn.push(s.ms);
          times.home.push(h.ms);
          times.appPaint.push(s.paintMs);
          times.floorPaint.push(f.paintMs);
          if (i === 0 && throttle === CPU_ONLY) {
            early = { app: s.early, baseline: b.early, floor: f.early };
            raw.push(`early files, app: ${s.early.join(', ')}`);
            raw.push(`early files, baseline: ${b.early.join(', ')}`);
            raw.push(`early files, floor: ${f.early.join(', ')}`);
          }
        }
        const budget = throttle === CPU_ONLY ? 1.25 : 1.05;
        const baselineMs = median(times.baseline);
        const floorMs = median(times.floor);
        if (throttle === CPU_ONLY) coldSignInCpu = median(times.signIn);
        rows.push({
          name: `sign-in shown (${label})`,
          app: median(times.signIn),
          baseline: baselineMs,
          unit: 'ms',
          budget,
          floor: floorMs,
        });
        rows.push({
          name: `home figures shown (${label})`,
          app: median(times.home),
          baseline: baselineMs,
          unit: 'ms',
          budget,
          floor: floorMs,
        });
        starts.push({
          label,
          floor: floorMs,
          baseline: baselineMs,
          signIn: median(times.signIn),
          home: median(times.home),
          paint: { app: median(times.appPaint), floor: median(times.floorPaint) },
        });
        // The page's own splash paints before any script has come: no later than the floor's one text.
        rows.push({
          name: `first paint, sign-in page (${label}) vs the floor's`,
          app: median(times.appPaint),
          baseline: median(times.floorPaint),
          unit: 'ms',
          budget: 1,
        });
        raw.push(`${label} baseline ms: ${times.baseline.map(Math.round).join(' ')}`);
        raw.push(`${label} floor ms:    ${times.floor.map(Math.round).join(' ')}`);
        raw.push(`${label} sign-in ms:  ${times.signIn.map(Math.round).join(' ')}`);
        raw.push(`${label} home ms:     ${times.home.map(Math.round).join(' ')}`);
        raw.push(`${label} first paint ms, app: ${times.appPaint.map(Math.round).join(' ')}`);
        raw.push(`${label} first paint ms, floor: ${times.floorPaint.map(Math.round).join(' ')}`);
      }
      const bytes = (dir: string, paths: string[], keep: (path: string) => boolean = () => true) =>
        gzipBytes(join(OUT, dir), paths.filter(keep));
      const isFont = (path: string) => !isJs(path);
      rows.push({
        name: 'JS + fonts before first screen (gzip)',
        app: bytes('app-web', early.app),
        baseline: bytes('baseline-web', early.baseline),
        unit: 'B',
        budget: 1.25,
        floor: bytes('floor-web', early.floor),
      });
      rows.push({
        name: JS_ROW,
        app: bytes('app-web', early.app, isJs),
        baseline: bytes('baseline-web', early.baseline, isJs),
        unit: 'B',
        budget: 1.25,
        floor: bytes('floor-web', early.floor, isJs),
      });
      rows.push({
        name: 'fonts before first screen (gzip)',
        app: bytes('app-web', early.app, isFont),
        baseline: bytes('baseline-web', early.baseline, isFont),
        unit: 'B',
        budget: 1.25,
        floor: bytes('floor-web', early.floor, isFont),
      });
      breakdowns.push(
        ...breakdownLines(
          'first-screen scripts, app',
          breakdown(join(OUT, 'app-web'), early.app.filter(isJs)),
        ),
        ...breakdownLines(
          'first-screen scripts, floor',
          breakdown(join(OUT, 'floor-web'), early.floor.filter(isJs)),
        ),
      );

      // The installed app: its first start installs the worker, and every later start takes the app's
      // files from it, on the slow network, against the cold start without one on the fast one.
      await installWorker(installed.context, servers.appGzip.url);
      const warm: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        log(`warm start: run ${i + 1}/${RUNS}`);
        warm.push((await coldStart(installed.context, servers.appGzip.url, SIGN_IN_FIELD, SLOW_PHONE)).ms);
      }
      rows.push({
        name: 'warm start, sign-in shown (worker installed, slow phone network) vs cold CPU 4×',
        app: median(warm),
        baseline: coldSignInCpu,
        unit: 'ms',
        budget: 1.2,
      });
      raw.push(`warm start ms: ${warm.map(Math.round).join(' ')}`);

      const list = await measureList(browser, servers.app.url, sandbox.url);
      if (list) {
        rows.push({
          name: 'cashier list: page 100 vs page 1 append',
          app: list.appendMs[100],
          baseline: list.appendMs[1],
          unit: 'ms',
          budget: 1.5,
        });
        raw.push(
          `list append ms by page: ${Object.entries(list.appendMs)
            .map(([p, ms]) => `${p}: ${ms.toFixed(1)}`)
            .join(', ')}`,
        );
        raw.push(
          `list mounted rows after pages: ${Object.entries(list.mounted)
            .map(([p, n]) => `${p}: ${n}`)
            .join(', ')}`,
        );
        rows.push({
          name: 'cashier list: mounted rows page 100 vs page 10',
          app: list.mounted[100],
          baseline: list.mounted[10],
          unit: 'rows',
          budget: 1.5,
        });
      } else raw.push('cashier list: not measured (the cashier records screen shows no list yet)');

      const measured = await measureAllOpenings(browser, servers.app.url, servers.yardstick.url);
      outside.push(...measured.outside);
      openingTable = openingLines(measured.openings, measured.interactions);

      for (const c of [fresh, base, floor, signed, installed]) {
        outside.push(...c.outside);
        await c.context.close();
      }
      await browser.close();
      log('Lighthouse, mobile, on the sign-in page and on the floor app…');
      lighthouse = {
        app: await lighthouseMedian(servers.appGzip.url, LIGHTHOUSE_RUNS),
        floor: await lighthouseMedian(servers.floorGzip.url, LIGHTHOUSE_RUNS),
        signedIn: await signedInLighthouse(servers.appGzip.url),
      };
    } finally {
      await browser.close();
      await Promise.all(Object.values(servers).map((s) => s.close()));
    }

    execFileSync(
      join(ROOT, 'node_modules', '.bin', 'jest'),
      ['-c', join(__dirname, 'jest.config.js'), '--silent'],
      {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, BENCH_OUT: join(OUT, 'fetch.json') },
      },
    );
    const fetchPath = JSON.parse(readFileSync(join(OUT, 'fetch.json'), 'utf8')) as {
      requestUs: number;
      bareUs: number;
      bareUnlimitedUs: number;
    };
    raw.push(`bare fetch without a time limit: ${fetchPath.bareUnlimitedUs} µs`);
    rows.push({
      name: '$request vs bare fetch with the same 20 s limit, call to reply (median of 1000)',
      app: fetchPath.requestUs,
      baseline: fetchPath.bareUs,
      unit: 'µs',
      budget: 1.1,
    });

    rows.push({
      name: 'Android Hermes bytecode',
      app: bytecodeBytes(join(OUT, 'app-android')),
      baseline: bytecodeBytes(join(OUT, 'baseline-android')),
      unit: 'B',
      budget: 1.5,
    });

    if (outside.length) throw new Error(`requests left loopback: ${outside.join(', ')}`);
    const failed = print(rows, starts, raw, breakdowns, lighthouse, openingTable?.lines);
    process.exitCode = failed || openingTable?.failed ? 1 : 0;
  } finally {
    await sandbox.close();
  }
}

function print(
  rows: Row[],
  starts: Starts[],
  raw: string[],
  breakdowns: string[],
  lighthouse?: SignInLighthouse,
  openings: string[] = [],
): number {
  const fmt = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));
  const lines = [
    `| measure | app | baseline | ratio | budget | | floor | vs floor |`,
    `|---|---:|---:|---:|---:|---|---:|---:|`,
    ...rows.map((r) => {
      const ratio = r.app / r.baseline;
      const floor =
        r.floor === undefined
          ? '| | |'
          : `| ${fmt(r.floor)} ${r.unit} | ${r.floor ? `${(r.app / r.floor).toFixed(2)}×` : '—'} |`;
      return `| ${r.name} | ${fmt(r.app)} ${r.unit} | ${fmt(r.baseline)} ${r.unit} | ${ratio.toFixed(2)}× | ≤ ${r.budget}× | ${ratio <= r.budget ? 'ok' : 'OVER'} ${floor}`;
    }),
  ];
  if (openings.length) lines.push('', ...openings);
  const times = (ms: number, of: number) => `${fmt(Math.round(ms))} ms (${(ms / of).toFixed(2)}×)`;
  lines.push(
    '',
    "The starts side by side (median; × the floor's one text):",
    '',
    '| run | floor | baseline | first paint, app vs floor | sign-in shown | home figures shown, session stored |',
    '|---|---:|---:|---:|---:|---:|',
    ...starts.map(
      (s) =>
        `| ${s.label} | ${fmt(Math.round(s.floor))} ms | ${times(s.baseline, s.floor)} | ${fmt(Math.round(s.paint.app))} / ${fmt(Math.round(s.paint.floor))} ms | ${times(s.signIn, s.floor)} | ${times(s.home, s.floor)} |`,
    ),
  );
  const js = rows.find((r) => r.name === JS_ROW);
  if (js?.floor !== undefined)
    lines.push(
      '',
      ...goalLines([
        {
          label: 'app',
          goals: firstScreenGoals({
            lines: starts.map((s) => ({ label: s.label, floor: s.floor, signIn: s.signIn, home: s.home })),
            js: { app: js.app, floor: js.floor },
            lcp: lighthouse && { app: lighthouse.app.lcpMs, floor: lighthouse.floor.lcpMs },
          }),
        },
      ]),
    );
  const others: { name: string; value: number; goal: number; show: (n: number) => string }[] = [];
  const ratio = (n: number) => `${n.toFixed(2)}×`;
  for (const s of starts)
    others.push({
      name: `home figures shown vs the baseline (${s.label})`,
      value: s.home / s.baseline,
      goal: 1,
      show: ratio,
    });
  if (lighthouse)
    others.push(
      ...lighthouse.signedIn.map(({ name, figures }) => ({
        name: `Lighthouse largest contentful paint, ${name} with a session`,
        value: figures.lcpMs,
        goal: LCP_GOAL_MS,
        show: (n: number) => `${Math.round(n)} ms`,
      })),
    );
  lines.push(
    '',
    'Other goals (printed, not budgets):',
    '',
    '| goal | now | target | |',
    '|---|---:|---:|---|',
    ...others.map(
      (g) =>
        `| ${g.name} | ${g.show(g.value)} | ≤ ${g.show(g.goal)} | ${g.value <= g.goal ? 'met' : 'not yet'} |`,
    ),
  );
  if (lighthouse) {
    const { app, floor } = lighthouse;
    const lh = (name: string, a: number, f: number, unit: string) =>
      `| ${name} | ${fmt(Math.round(a))}${unit} | ${fmt(Math.round(f))}${unit} | ${(a / f).toFixed(2)}× |`;
    lines.push(
      '',
      `Lighthouse ${LIGHTHOUSE_VERSION}, mobile preset (simulated slow 4G, CPU 4×), median of ${LIGHTHOUSE_RUNS}, the sign-in page:`,
      '',
      '| | app | floor | ratio |',
      '|---|---:|---:|---:|',
      lh('performance', app.performance, floor.performance, ''),
      lh('largest contentful paint', app.lcpMs, floor.lcpMs, ' ms'),
      lh('total blocking time', app.tbtMs, floor.tbtMs, ' ms'),
      lh('bytes moved', app.bytes, floor.bytes, ' B'),
    );
    raw.push(...app.findings.map((f) => `Lighthouse finding, app: ${f}`));
    lines.push('', ...signedInLines(lighthouse.signedIn));
  }
  process.stdout.write(
    `\nbench ${new Date().toISOString().slice(0, 10)}, ${RUNS} runs each\n\n${lines.join('\n')}\n\n${raw.join('\n')}\n\n${breakdowns.join('\n')}\n`,
  );
  return rows.filter((r) => r.app / r.baseline > r.budget).length;
}

interface SignInLighthouse {
  app: LighthouseFigures;
  floor: LighthouseFigures;
  signedIn: SignedInFigures[];
}

interface SignedInFigures {
  name: string;
  figures: LighthouseFigures;
}

async function signedInLighthouse(origin: string): Promise<SignedInFigures[]> {
  const measured = await lighthouseSignedIn(
    origin,
    SIGNED_IN_PAGES.map(([, path]) => path),
    LIGHTHOUSE_RUNS,
  );
  return SIGNED_IN_PAGES.map(([name], i) => ({ name, figures: measured[i] }));
}

function signedInLines(pages: SignedInFigures[]): string[] {
  return [
    `Lighthouse ${LIGHTHOUSE_VERSION}, mobile preset, median of ${LIGHTHOUSE_RUNS}, with a session (a first visit but for it); goal: LCP ≤ ${LCP_GOAL_MS} ms:`,
    '',
    '| page | performance | largest contentful paint | total blocking time | bytes moved | |',
    '|---|---:|---:|---:|---:|---|',
    ...pages.map(
      ({ name, figures: f }) =>
        `| ${name} | ${f.performance} | ${Math.round(f.lcpMs)} ms | ${Math.round(f.tbtMs)} ms | ${Math.round(f.bytes)} B | ${f.lcpMs <= LCP_GOAL_MS ? 'met' : 'not yet'} |`,
    ),
  ];
}

/**
 * Exports the app as it was at `commit` for the web, as its own `npm run build:web` did, talking to
 * `apiBase`: its files taken from git into a folder of their own (outside the project, so no tool of the
 * project finds a second copy of it), the project's dependencies beneath them.
 */
function exportCommit(commit: string, apiBase: string, outDir: string): void {
  const src = join(tmpdir(), 'bench-commit-src');
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  const archive = join(tmpdir(), 'bench-commit.tar');
  execFileSync('git', ['archive', '--format=tar', '-o', archive, commit], { cwd: ROOT });
  execFileSync('tar', ['-xf', archive, '-C', src]);
  rmSync(archive);
  symlinkSync(join(ROOT, 'node_modules'), join(src, 'node_modules'));
  // The dependencies' real files lie outside that folder: Metro is told to look there too.
  writeFileSync(
    join(src, 'metro.config.js'),
    `const { getDefaultConfig } = require(${JSON.stringify(join(ROOT, 'node_modules/expo/metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  );
  expoExport(src, 'web', outDir, { EXPO_PUBLIC_API_BASE: apiBase }, true);
  for (const step of ['firstScreen.ts', 'serviceWorker.ts'])
    execFileSync(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(src, 'scripts', step), outDir], {
      cwd: src,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_API_BASE: apiBase },
    });
}

/** One build of the app in the first-screen run, with a sandbox of its own: each keeps its own session. */
interface FirstScreenApp {
  label: string;
  dir: string;
  sandbox: Sandbox;
}

/**
 * `BENCH_ONLY=firstscreen`: the floor and the app (and, with `BENCH_BEFORE`, the app at that commit),
 * each started cold in turn, run by run, on both lines; then Lighthouse on each sign-in page.
 */
async function firstScreenAlone(sandbox: Sandbox) {
  const apps: FirstScreenApp[] = [];
  const sandboxes: Sandbox[] = [];
  try {
    log('building the floor and the app (web)…');
    const floorSrc = join(OUT, 'floor');
    writeBaseline(floorSrc, ROOT, 'floor');
    expoExport(floorSrc, 'web', join(OUT, 'floor-web'), {}, true);
    if (BEFORE) {
      const own = await startSandbox({ port: 0 });
      sandboxes.push(own);
      log(`building the app at ${BEFORE} (web)…`);
      exportCommit(BEFORE, own.url, join(OUT, 'before-web'));
      apps.push({ label: `before (${BEFORE})`, dir: join(OUT, 'before-web'), sandbox: own });
    }
    await buildWeb(sandbox.url, join(OUT, 'app-web'), { sourceMaps: true });
    apps.push({ label: BEFORE ? 'after' : 'app', dir: join(OUT, 'app-web'), sandbox });
    const figures = await measureFirstScreens(apps);
    const goals = apps.map((app, i) => ({ label: app.label, goals: firstScreenGoals(figures.apps[i]) }));
    process.stdout.write(
      `\nbench ${new Date().toISOString().slice(0, 10)}, the first screen only, ${RUNS} runs each\n\n${goalLines(goals).join('\n')}\n\n${figures.raw.join('\n')}\n\n${figures.breakdowns.join('\n')}\n`,
    );
    process.exitCode = 0;
  } finally {
    await Promise.all(sandboxes.map((s) => s.close()));
  }
}

/** The first-screen figures of each app against the floor's, measured in one run. */
async function measureFirstScreens(
  apps: FirstScreenApp[],
): Promise<{ apps: FirstScreenFigures[]; raw: string[]; breakdowns: string[] }> {
  const servers = await Promise.all(
    apps.map(async (app) => ({
      plain: await serveStatic(app.dir),
      gzip: await serveStatic(app.dir, { gzip: true }),
      home: await homeFigure(app.sandbox.url),
    })),
  );
  const floorServers = {
    plain: await serveStatic(join(OUT, 'floor-web')),
    gzip: await serveStatic(join(OUT, 'floor-web'), { gzip: true }),
  };
  const raw: string[] = [];
  const breakdowns: string[] = [];
  const figures: FirstScreenFigures[] = apps.map(() => ({ lines: [], js: { app: 0, floor: 0 } }));
  const browser = await launch();
  const outside: string[] = [];
  try {
    const floor = await phoneContext(browser);
    const contexts = await Promise.all(
      apps.map(async () => ({ fresh: await phoneContext(browser), signed: await phoneContext(browser) })),
    );
    for (const [label, throttle, kind] of [
      ['CPU 4×', CPU_ONLY, 'plain'],
      ['CPU 4× + slow phone network, gzip', SLOW_PHONE, 'gzip'],
    ] as const) {
      const floorMs: number[] = [];
      const times = apps.map(() => ({ signIn: [] as number[], home: [] as number[] }));
      for (const [i, c] of contexts.entries()) await signInOnce(c.signed.context, servers[i][kind].url);
      for (let run = 0; run < RUNS; run++) {
        log(`first screen, ${label}: run ${run + 1}/${RUNS}`);
        const f = await coldStart(floor.context, floorServers[kind].url, BASELINE_TEXT, throttle);
        floorMs.push(f.ms);
        if (run === 0 && throttle === CPU_ONLY) {
          const early = f.early.filter(isJs);
          for (const figure of figures) figure.js.floor = gzipBytes(join(OUT, 'floor-web'), early);
          breakdowns.push(
            ...breakdownLines('first-screen scripts, floor', breakdown(join(OUT, 'floor-web'), early)),
          );
        }
        for (const [i, c] of contexts.entries()) {
          const s = await coldStart(c.fresh.context, servers[i][kind].url, SIGN_IN_FIELD, throttle);
          const h = await coldStart(c.signed.context, servers[i][kind].url, servers[i].home, throttle);
          times[i].signIn.push(s.ms);
          times[i].home.push(h.ms);
          if (run === 0 && throttle === CPU_ONLY) {
            const early = s.early.filter(isJs);
            figures[i].js.app = gzipBytes(apps[i].dir, early);
            raw.push(`early scripts, ${apps[i].label}: ${early.join(', ')}`);
            breakdowns.push(
              ...breakdownLines(`first-screen scripts, ${apps[i].label}`, breakdown(apps[i].dir, early)),
            );
          }
        }
      }
      raw.push(`${label} floor ms: ${floorMs.map(Math.round).join(' ')}`);
      apps.forEach((app, i) => {
        figures[i].lines.push({
          label,
          floor: median(floorMs),
          signIn: median(times[i].signIn),
          home: median(times[i].home),
        });
        raw.push(`${label} sign-in ms, ${app.label}: ${times[i].signIn.map(Math.round).join(' ')}`);
        raw.push(`${label} home ms, ${app.label}: ${times[i].home.map(Math.round).join(' ')}`);
      });
    }
    outside.push(...floor.outside, ...contexts.flatMap((c) => [...c.fresh.outside, ...c.signed.outside]));
  } finally {
    await browser.close();
  }
  try {
    log('Lighthouse, mobile, on the floor app and on each sign-in page…');
    const floorLcp = (await lighthouseMedian(floorServers.gzip.url, LIGHTHOUSE_RUNS)).lcpMs;
    for (const [i, s] of servers.entries()) {
      const lcp = (await lighthouseMedian(s.gzip.url, LIGHTHOUSE_RUNS)).lcpMs;
      figures[i].lcp = { app: lcp, floor: floorLcp };
    }
  } finally {
    await Promise.all([
      ...servers.flatMap((s) => [s.plain.close(), s.gzip.close()]),
      floorServers.plain.close(),
      floorServers.gzip.close(),
    ]);
  }
  if (outside.length) throw new Error(`requests left loopback: ${outside.join(', ')}`);
  return { apps: figures, raw, breakdowns };
}

/** `BENCH_ONLY=lighthouse`: builds the app for the web and runs Lighthouse on its screens with a session. */
async function lighthouseAlone(sandboxUrl: string) {
  log('building the app (web)…');
  await buildWeb(sandboxUrl, join(OUT, 'app-web'));
  const app = await serveStatic(join(OUT, 'app-web'), { gzip: true });
  try {
    log('Lighthouse, mobile, on home and the data center with a session…');
    const pages = await signedInLighthouse(app.url);
    const findings = pages.flatMap(({ name, figures }) =>
      figures.findings.map((f) => `Lighthouse finding, ${name}: ${f}`),
    );
    process.stdout.write(
      `\nbench ${new Date().toISOString().slice(0, 10)}, Lighthouse with a session only\n\n${signedInLines(pages).join('\n')}\n\n${findings.join('\n')}\n`,
    );
    process.exitCode = 0;
  } finally {
    await app.close();
  }
}

/** `BENCH_ONLY=openings`: builds the app and the yardstick for the web, and times the openings alone. */
async function openingsAlone(sandboxUrl: string) {
  log('building the yardstick and the app (web)…');
  const yardstickSrc = join(OUT, 'yardstick');
  writeBaseline(yardstickSrc, ROOT, 'yardstick');
  expoExport(yardstickSrc, 'web', join(OUT, 'yardstick-web'));
  await buildWeb(sandboxUrl, join(OUT, 'app-web'));
  const app = await serveStatic(join(OUT, 'app-web'));
  const yardstick = await serveStatic(join(OUT, 'yardstick-web'));
  const browser = await launch();
  try {
    const measured = await measureAllOpenings(browser, app.url, yardstick.url);
    if (measured.outside.length) throw new Error(`requests left loopback: ${measured.outside.join(', ')}`);
    const { lines, failed } = openingLines(measured.openings, measured.interactions);
    process.stdout.write(
      `\nbench ${new Date().toISOString().slice(0, 10)}, openings only\n\n${lines.join('\n')}\n`,
    );
    process.exitCode = failed ? 1 : 0;
  } finally {
    await browser.close();
    await Promise.all([app.close(), yardstick.close()]);
  }
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 2;
});
