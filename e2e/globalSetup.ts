import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './browser';
import { buildShared } from './stack';

export interface WorkerStack {
  worker: number;
  app: string;
  sandbox: string;
  webOut: string;
}

declare global {
  var __e2eStacks: ChildProcess[] | undefined;
  var __e2ePhases: { label: string; ms: number }[] | undefined;
}

const ROOT = join(__dirname, '..');

/** How many journey files this run takes: no more workers than that get a stack. */
function filesInRun(pattern: string | undefined): number {
  const files = readdirSync(join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => join(ROOT, 'e2e', name));
  if (!pattern) return files.length;
  try {
    const match = new RegExp(pattern, 'i');
    return files.filter((file) => match.test(file)).length || files.length;
  } catch {
    return files.length;
  }
}

/** Starts one worker's stack process and waits for its addresses. */
function startWorkerStack(worker: number): Promise<{ child: ChildProcess; stack: WorkerStack }> {
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    [join(__dirname, 'stackServer.ts'), String(worker)],
    {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const line = out.split('\n')[0];
      if (out.includes('\n')) resolve({ child, stack: JSON.parse(line) as WorkerStack });
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`the stack of worker ${worker} stopped (${code})`)));
  });
}

/**
 * One web build for the run, then for each worker its own stack (a sandbox and the app served from a
 * copy that talks to it), so journeys on several workers never meet in one sandbox. A worker finds its
 * stack by its jest worker id.
 */
export default async function globalSetup(globalConfig: {
  maxWorkers: number;
  testPathPattern?: string;
}): Promise<void> {
  if (!findChromium()) {
    const message =
      '\n\n  !!! No Chromium found (looked on PATH and in CHROMIUM_PATH): the browser tests are SKIPPED.\n' +
      '  !!! Install it with `apt-get install -y chromium` or set CHROMIUM_PATH.\n\n';
    if (process.env.CI === 'true') throw new Error(message);
    process.stderr.write(message);
    process.env.E2E_NO_BROWSER = '1';
    return;
  }
  const phases: { label: string; ms: number }[] = [];
  let started = Date.now();
  await buildShared();
  phases.push({ label: 'web build', ms: Date.now() - started });

  started = Date.now();
  const workers = Math.max(1, Math.min(globalConfig.maxWorkers, filesInRun(globalConfig.testPathPattern)));
  globalThis.__e2eStacks = [];
  const stacks = await Promise.all(
    Array.from({ length: workers }, async (_, i) => {
      const { child, stack } = await startWorkerStack(i + 1);
      globalThis.__e2eStacks!.push(child);
      return stack;
    }),
  );
  phases.push({ label: `${workers} worker stacks`, ms: Date.now() - started });
  globalThis.__e2ePhases = phases;
  process.env.E2E_STACKS = JSON.stringify(stacks);
  // The address of the first stack, for a caller outside a worker.
  process.env.E2E_APP_URL = stacks[0].app;
  process.env.E2E_SANDBOX_URL = stacks[0].sandbox;
}
