// The web app's service worker, as its build writes it, run in a stand-in for the browser's worker
// scope on the app's origin: which requests it leaves to the network, which it answers with the app's
// page, and what a page's message can make it keep. The sandbox's own addresses are taken from the
// sandbox itself, so a path it serves that the worker would swallow fails here.
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { writeServiceWorker } from '../scripts/serviceWorker';

import { startSandbox, type Sandbox } from './server';
import { Client, raw } from './testClient';

const ORIGIN = 'http://127.0.0.1:8081';

/** A small export: the page, one hashed script, the decoder's wasm. */
function exportDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'worker-'));
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, '_expo', 'index-0123456789abcdef0123456789abcdef.js'), 'void 0;');
  writeFileSync(join(dir, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  return dir;
}

type Listener = (event: Record<string, unknown>) => void;

/** The worker's script run in a scope of its own, recording what it fetches and keeps. */
function runWorker(dir: string) {
  const listeners = new Map<string, Listener[]>();
  const fetched: string[] = [];
  const kept: string[] = [];
  const dropped: string[] = [];
  const skips = { count: 0 };
  const urlOf = (input: unknown) =>
    new URL(typeof input === 'string' ? input : (input as Request).url, ORIGIN).href;
  const cache = {
    match: async () => undefined,
    matchAll: async () => [],
    keys: async () => [],
    put: async (request: unknown) => void kept.push(urlOf(request)),
    delete: async () => false,
  };
  const scope: Record<string, unknown> = {
    location: new URL(`${ORIGIN}/sw.js`),
    registration: { scope: `${ORIGIN}/` },
    addEventListener: (type: string, listener: Listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    importScripts: (...urls: string[]) => {
      for (const url of urls)
        runInContext(readFileSync(join(dir, new URL(url, ORIGIN).pathname), 'utf8'), context);
    },
    skipWaiting: async () => void skips.count++,
    clients: { claim: async () => undefined },
    caches: {
      open: async () => cache,
      match: async () => undefined,
      has: async () => false,
      keys: async () => [],
      delete: async (name: string) => {
        dropped.push(name);
        return true;
      },
    },
    fetch: async (input: unknown) => {
      fetched.push(urlOf(input));
      return new Response('from the network');
    },
    URL,
    // A worker's requests resolve a relative address against its own.
    Request: class extends Request {
      constructor(input: RequestInfo | URL, init?: RequestInit) {
        super(typeof input === 'string' ? new URL(input, ORIGIN).href : input, init);
      }
    },
    Response,
    Headers,
    // Workbox tells a fetch from a message by these; the events handed in here are neither.
    FetchEvent: class FetchEvent {},
    ExtendableEvent: class ExtendableEvent {},
    setTimeout,
    clearTimeout,
    console,
  };
  scope.self = scope;
  const context = createContext(scope);
  runInContext(readFileSync(join(dir, 'sw.js'), 'utf8'), context);

  /** Hands the event to the worker's listeners in order, as the browser does; what they did with it. */
  const dispatch = (type: string, fields: Record<string, unknown>) => {
    const seen = { answered: false, passedOn: false, waitedOn: false };
    const work: Promise<unknown>[] = [];
    let stopped = false;
    const event = {
      ...fields,
      respondWith: (reply: Promise<unknown>) => {
        seen.answered = true;
        Promise.resolve(reply).catch(() => undefined);
      },
      waitUntil: (promise: Promise<unknown>) => {
        seen.waitedOn = true;
        work.push(Promise.resolve(promise).catch(() => undefined));
      },
      stopImmediatePropagation: () => {
        stopped = true;
        seen.passedOn = true;
      },
    };
    for (const listener of listeners.get(type) ?? []) {
      if (stopped) break;
      listener(event);
    }
    return { seen, done: Promise.all(work) };
  };

  return {
    fetched,
    kept,
    skips,
    /** A navigation or a plain GET of `path` on the app's origin. */
    request: (path: string, mode: 'navigate' | 'cors') =>
      dispatch('fetch', {
        request: { url: `${ORIGIN}${path}`, method: 'GET', mode, headers: new Headers() },
      }).seen,
    message: (data: unknown) => dispatch('message', { data, ports: [] }),
    /** The caches it deleted, by name, when it took over. */
    activate: async () => {
      await dispatch('activate', {}).done;
      return dropped;
    },
  };
}

let dir: string;
let worker: ReturnType<typeof runWorker>;
let sandbox: Sandbox;
/** Paths the sandbox serves, taken from its own replies. */
let served: string[];

beforeAll(async () => {
  dir = exportDir();
  await writeServiceWorker(dir);
  worker = runWorker(dir);

  sandbox = await startSandbox({ port: 0 });
  const client = new Client(sandbox.url);
  await client.login('demo', 'demo123');
  const gather = await client.post('/finance/gather', [['fee', '5']]);
  const picture = new URL(gather.info.url).pathname;
  const order = /\/files\/qr\/(\w+)\.png$/.exec(picture)![1];
  served = [
    '/api',
    '/api/main',
    picture,
    `/sandbox-pay/${order}`,
    `/sandbox-bind/${order}`,
    '/__sandbox/requests',
  ];
}, 60_000);

afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await sandbox?.close();
});

describe("the sandbox's addresses on the app's origin", () => {
  it('are the sandbox’s own: it answers each of them', async () => {
    const root = sandbox.url.replace(/\/api$/, '');
    const answers = await Promise.all(served.map((path) => raw(`${root}${path}`)));
    expect(
      answers.map(
        (a, i) => `${served[i]} ${a.text === '{"code":404,"msg":"Not Found"}' ? 'unknown' : 'served'}`,
      ),
    ).toEqual(served.map((path) => `${path} served`));
  });

  it.each(['navigate', 'cors'] as const)('go to the network untouched (%s)', (mode) => {
    expect(served.map((path) => [path, worker.request(path, mode)])).toEqual(
      served.map((path) => [path, { answered: false, passedOn: true, waitedOn: false }]),
    );
  });
});

describe("the app's own addresses", () => {
  it.each(['/', '/orders', '/Home/Scanner', '/apiary', '/files-of-mine', '/sandbox'])(
    'a navigation to %s opens the app’s page from the worker',
    (path) => {
      expect(worker.request(path, 'navigate')).toMatchObject({ answered: true, passedOn: false });
    },
  );

  it('a script of the build comes from the worker', () => {
    expect(worker.request('/_expo/index-0123456789abcdef0123456789abcdef.js', 'cors')).toMatchObject({
      answered: true,
      passedOn: false,
    });
  });
});

describe("a page's message asking the worker to cache addresses", () => {
  beforeEach(() => {
    worker.fetched.length = 0;
    worker.kept.length = 0;
  });

  it.each([
    ['service addresses', ['/api/main', '/files/qr/1.png', '/sandbox-bind/1', '/api/report.wasm']],
    ['addresses of the app', ['/orders', '/zxing_reader.wasm']],
  ])('is ignored for %s: nothing fetched, nothing kept', async (_, urlsToCache) => {
    const { seen, done } = worker.message({ type: 'CACHE_URLS', payload: { urlsToCache } });
    await done;
    expect({ seen, fetched: worker.fetched, kept: worker.kept }).toEqual({
      seen: { answered: false, passedOn: true, waitedOn: false },
      fetched: [],
      kept: [],
    });
  });
});

describe("a page's message asking the waiting worker to take over at once", () => {
  it.each([
    ['as Workbox asks', { type: 'SKIP_WAITING' }],
    ['in a form of its own', { type: 'SKIP_WAITING', payload: {} }],
  ])('is ignored %s: the worker waits until every window of the old version has closed', async (_, data) => {
    worker.skips.count = 0;
    const { seen, done } = worker.message(data);
    await done;
    expect({ seen, skips: worker.skips.count }).toEqual({
      seen: { answered: false, passedOn: true, waitedOn: false },
      skips: 0,
    });
  });
});

describe('taking over', () => {
  it('drops the cache in which earlier versions kept the decoder, which no clean-up of precaches reaches', async () => {
    await expect(worker.activate()).resolves.toContain('decoder');
  });
});
