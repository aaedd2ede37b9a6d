import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  createReadStream,
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startSandbox, type Sandbox } from '../sandbox/server';
import EXPO_ENV from '../scripts/expo-env.json';

const ROOT = join(__dirname, '..');
/** The one web export of a run, built once for every worker. */
export const SHARED_WEB_OUT = join(ROOT, '.build', 'e2e-web');
/** Each worker's own copy of it, which talks to that worker's sandbox. */
export const workerWebOut = (worker: number) => join(ROOT, '.build', `e2e-web-${worker}`);
/** The export this worker's app is served from (the shared one outside a worker). */
export const WEB_OUT = process.env.E2E_WEB_OUT ?? SHARED_WEB_OUT;

/**
 * The service address the shared export is built with: a loopback port nothing listens on, so a copy
 * that kept it by mistake fails at its first request instead of reaching another worker's sandbox.
 */
export const SHARED_API_BASE = 'http://127.0.0.1:9/api';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.ttf', '.wasm']);

/**
 * Serves the web export from loopback, answering unknown paths with the app's page; with `gzip`, text,
 * fonts and wasm go out compressed to a client that accepts it, as a real host serves them.
 */
export function serveStatic(
  dir: string,
  { gzip = false }: { gzip?: boolean } = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const compressed = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (gzip && COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      let body = compressed.get(file);
      if (!body) compressed.set(file, (body = gzipSync(readFileSync(file))));
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', 'content-length': body.length });
      res.end(body);
      return;
    }
    res.writeHead(200, { 'content-type': type });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/**
 * Builds the web export with the sandbox's address baked in, readies its first screen (compile hints,
 * the navigator's preload) and writes its service worker, as `npm run build:web` does; `sourceMaps`
 * also writes each script's map beside it.
 */
export async function buildWeb(
  apiBase: string,
  outDir: string = WEB_OUT,
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  execFileSync('npx', args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...EXPO_ENV,
      EXPO_PUBLIC_API_BASE: apiBase,
      NODE_ENV: 'production',
    },
  });
  runBuildScript('firstScreen.ts', outDir, apiBase);
  writeServiceWorker(outDir);
}

/**
 * Runs one of the build's steps on an export as `npm run build:web` does: the script itself, run as a
 * command, so the journeys test what the build ships.
 */
function runBuildScript(script: string, outDir: string, apiBase?: string): void {
  execFileSync(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'scripts', script), outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    // The first-screen step writes the page's policy for the service the export talks to.
    ...(apiBase === undefined ? {} : { env: { ...process.env, EXPO_PUBLIC_API_BASE: apiBase } }),
  });
}

/** Writes the export's service worker as `npm run build:web` does. */
export function writeServiceWorker(outDir: string): void {
  runBuildScript('serviceWorker.ts', outDir);
}

const textFiles = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((file) => /\.(js|html|json)$/.test(file) && statSync(file).isFile());

/**
 * Copies the shared export for one service address. The address is the only thing a build for another
 * address changes in the export: Metro inlines it as one text in the main script, whose name carries
 * the hash of its content. So the copy gets the address in place of the shared one, the script a name
 * by its new content, the page that new name and a policy for that address, and a service worker
 * written for these files: what
 * `npm run build:web` ships for that address. Anything else (the address in some other file, or in a
 * form other than a plain quoted text) stops the run rather than serve a half-changed app.
 */
export function exportFor(apiBase: string, from: string, to: string): void {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const files = textFiles(to);
  const holding = files.filter((file) => readFileSync(file, 'utf8').includes(SHARED_API_BASE));
  const [script] = holding;
  if (holding.length !== 1 || !/[.-][0-9a-f]{32}\.js$/.test(script))
    throw new Error(`the shared export holds its service address in ${holding.length} files: ${holding}`);
  const code = readFileSync(script, 'utf8');
  const quoted = JSON.stringify(SHARED_API_BASE);
  if (code.split(SHARED_API_BASE).length !== code.split(quoted).length)
    throw new Error(`the service address stands unquoted in ${relative(to, script)}`);
  const changed = code.split(quoted).join(JSON.stringify(apiBase));
  const oldName = script.split('/').pop()!;
  const newName = oldName.replace(/[0-9a-f]{32}(?=\.js$)/, createHash('md5').update(changed).digest('hex'));
  const page = join(to, 'index.html');
  const naming = files.filter(
    (file) => file !== script && !file.endsWith('/sw.js') && readFileSync(file, 'utf8').includes(oldName),
  );
  if (naming.length !== 1 || naming[0] !== page)
    throw new Error(`the main script is named outside the page: ${naming.map((f) => relative(to, f))}`);
  writeFileSync(script, changed);
  renameSync(script, join(script, '..', newName));
  writeFileSync(page, readFileSync(page, 'utf8').split(oldName).join(newName));
  // The page's policy names the service: the first-screen step, run again, writes it for this one.
  runBuildScript('firstScreen.ts', to, apiBase);
  writeServiceWorker(to);
}

export interface Stack {
  sandbox: Sandbox;
  app: { url: string; close(): Promise<void> };
  /** The export the app is served from. */
  webOut: string;
}

/**
 * One worker's stack: its own sandbox on a free port, and its own copy of the shared export, which
 * talks to that sandbox, served on another.
 */
export async function startStack(worker = 1): Promise<Stack> {
  const sandbox = await startSandbox({ port: 0 });
  const webOut = workerWebOut(worker);
  exportFor(sandbox.url, SHARED_WEB_OUT, webOut);
  const app = await serveStatic(webOut);
  return { sandbox, app, webOut };
}

/** The shared export of a run, for the workers' stacks to copy. */
export const buildShared = () => buildWeb(SHARED_API_BASE, SHARED_WEB_OUT);
