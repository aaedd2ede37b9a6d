// `npm run bench`: the app against a blank app of the same dependencies, measured side by side in one run.
// Absolute times drift on a shared machine, so the budgets are ratios; the raw figures are printed under them.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { findChromium, launchBrowser, signIn } from '../../e2e/browser';
import { buildWeb, serveStatic } from '../../e2e/stack';
import { startSandbox } from '../../sandbox/server';
import { Client } from '../../sandbox/testClient';
import { writeBaseline } from './baseline';
import { coldStart, gzipBytes, median, phoneContext, type Target, type Throttle } from './coldStart';
import { measureList } from './list';

const ROOT = join(__dirname, '..', '..');
const OUT = join(ROOT, '.build', 'bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const EXPO_ENV: Record<string, string> = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_TELEMETRY: '1',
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
}

function log(line: string) {
  process.stderr.write(`${line}\n`);
}

function expoExport(
  cwd: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string> = {},
) {
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--clear', '--output-dir', outDir],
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

async function main() {
  if (!findChromium())
    throw new Error('No Chromium on PATH or in CHROMIUM_PATH: install it with apt-get install chromium.');
  rmSync(OUT, { recursive: true, force: true });
  const sandbox = await startSandbox({ port: 0 });
  const outside: string[] = [];
  try {
    log('building the baseline and the app (web and Android)…');
    const baselineSrc = join(OUT, 'baseline');
    writeBaseline(baselineSrc, ROOT);
    expoExport(baselineSrc, 'web', join(OUT, 'baseline-web'));
    expoExport(baselineSrc, 'android', join(OUT, 'baseline-android'));
    buildWeb(sandbox.url, join(OUT, 'app-web'));
    expoExport(ROOT, 'android', join(OUT, 'app-android'));

    const servers = {
      app: await serveStatic(join(OUT, 'app-web')),
      appGzip: await serveStatic(join(OUT, 'app-web'), { gzip: true }),
      baseline: await serveStatic(join(OUT, 'baseline-web')),
      baselineGzip: await serveStatic(join(OUT, 'baseline-web'), { gzip: true }),
    };
    const browser = await launch();
    const rows: Row[] = [];
    const raw: string[] = [];
    try {
      const fresh = await phoneContext(browser);
      const base = await phoneContext(browser);
      const signed = await phoneContext(browser);
      // Today's takings as the service reports them; the sandbox keeps one session per account, so the
      // app signs in after this look.
      const client = new Client(sandbox.url);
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
      const HOME_FIGURE: Target = { kind: 'text', text: takings };

      let bundle = { app: 0, baseline: 0 };
      for (const [label, throttle, appUrl, baseUrl] of [
        ['CPU 4×', CPU_ONLY, servers.app.url, servers.baseline.url],
        ['CPU 4× + slow phone network, gzip', SLOW_PHONE, servers.appGzip.url, servers.baselineGzip.url],
      ] as const) {
        const times = { signIn: [] as number[], home: [] as number[], baseline: [] as number[] };
        // Each address is its own origin, with its own storage: sign in where the phase measures.
        await signInOnce(signed.context, appUrl);
        for (let i = 0; i < RUNS; i++) {
          log(`${label}: run ${i + 1}/${RUNS}`);
          const b = await coldStart(base.context, baseUrl, BASELINE_TEXT, throttle);
          const s = await coldStart(fresh.context, appUrl, SIGN_IN_FIELD, throttle);
          const h = await coldStart(signed.context, appUrl, HOME_FIGURE, throttle);
          times.baseline.push(b.ms);
          times.signIn.push(s.ms);
          times.home.push(h.ms);
          if (i === 0 && throttle === CPU_ONLY) {
            bundle = {
              app: gzipBytes(join(OUT, 'app-web'), s.early),
              baseline: gzipBytes(join(OUT, 'baseline-web'), b.early),
            };
            raw.push(`early files, app: ${s.early.join(', ')}`);
            raw.push(`early files, baseline: ${b.early.join(', ')}`);
          }
        }
        const budget = throttle === CPU_ONLY ? 1.25 : 1.05;
        const baselineMs = median(times.baseline);
        rows.push({
          name: `sign-in shown (${label})`,
          app: median(times.signIn),
          baseline: baselineMs,
          unit: 'ms',
          budget,
        });
        rows.push({
          name: `home figures shown (${label})`,
          app: median(times.home),
          baseline: baselineMs,
          unit: 'ms',
          budget,
        });
        raw.push(`${label} baseline ms: ${times.baseline.map(Math.round).join(' ')}`);
        raw.push(`${label} sign-in ms:  ${times.signIn.map(Math.round).join(' ')}`);
        raw.push(`${label} home ms:     ${times.home.map(Math.round).join(' ')}`);
      }
      rows.push({ name: 'JS + fonts before first screen (gzip)', ...bundle, unit: 'B', budget: 1.25 });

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

      for (const c of [fresh, base, signed]) {
        outside.push(...c.outside);
        await c.context.close();
      }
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
      fetchUs: number;
      bareUs: number;
    };
    rows.push({
      name: '$fetch vs bare fetch, call to callback (median of 1000)',
      app: fetchPath.fetchUs,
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
    const failed = print(rows, raw);
    process.exitCode = failed ? 1 : 0;
  } finally {
    await sandbox.close();
  }
}

function print(rows: Row[], raw: string[]): number {
  const fmt = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));
  const lines = [
    `| measure | app | baseline | ratio | budget | |`,
    `|---|---:|---:|---:|---:|---|`,
    ...rows.map((r) => {
      const ratio = r.app / r.baseline;
      return `| ${r.name} | ${fmt(r.app)} ${r.unit} | ${fmt(r.baseline)} ${r.unit} | ${ratio.toFixed(2)}× | ≤ ${r.budget}× | ${ratio <= r.budget ? 'ok' : 'OVER'} |`;
    }),
  ];
  process.stdout.write(
    `\nbench ${new Date().toISOString().slice(0, 10)}, ${RUNS} runs each\n\n${lines.join('\n')}\n\n${raw.join('\n')}\n`,
  );
  return rows.filter((r) => r.app / r.baseline > r.budget).length;
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 2;
});
