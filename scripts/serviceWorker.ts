// The web export's service worker, generated from the exported files after `expo export`:
// `tsx scripts/serviceWorker.ts <export dir>` (as `npm run build:web` does).
//
// Every file of the export is precached under its content hash (the scripts loaded later too), so the
// installed app starts a second time with nothing from the network but the service's replies. The
// service's own exchanges are signed and private: the worker never answers, never caches them.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { generateSW } from 'workbox-build';

import { SERVICE_PATH } from '../sandbox/paths';

export const WORKER_FILE = 'sw.js';
const PASSTHROUGH_FILE = 'sw-passthrough.js';

/** The cache an earlier worker kept the QR decoder in, before the decoder was precached by revision. */
const OLD_DECODER_CACHE = 'decoder';

// Imported by the worker before Workbox's own listeners. It stops the fetch event of every request
// that is not one of the export's files (another origin, or a service path on this one), so the
// browser sends it as if there were no worker at all: whatever routes Workbox holds, none ever sees
// these. It also stops every message a page posts, before Workbox's own: CACHE_URLS, by which a page
// could have the worker fetch and keep any address, and SKIP_WAITING, by which any page of the origin
// could have a waiting version take over an open page of the old one, whose later chunks are then
// gone. The app never posts one: the worker keeps only its own build's files, and a new version starts
// once every window of the old one has closed.
const PASSTHROUGH = `// The service's exchanges go to the network untouched, never through this worker or its caches.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || ${SERVICE_PATH}.test(url.pathname)) event.stopImmediatePropagation();
});
// The worker takes no word from a page: it keeps its own build's files and nothing a page asks it
// to, and a new version waits until every window of the old one has closed.
self.addEventListener('message', (event) => {
  event.stopImmediatePropagation();
});
// Earlier versions kept the decoder in a cache of its own, which no clean-up of old precaches reaches.
self.addEventListener('activate', (event) => {
  event.waitUntil(caches.delete(${JSON.stringify(OLD_DECODER_CACHE)}));
});
`;

// Exported scripts, fonts and pictures carry a 32-digit content hash in their names: such a name never
// changes its content, so it needs no revision of its own.
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

export async function writeServiceWorker(exportDir: string): Promise<{ count: number; size: number }> {
  writeFileSync(join(exportDir, PASSTHROUGH_FILE), PASSTHROUGH);
  const { count, size, warnings } = await generateSW({
    globDirectory: exportDir,
    // The QR decoder's wasm (about 1 MB) is precached with the rest: its name carries no hash, so it
    // goes by a revision of its content, and a build with another decoder brings its own along.
    globPatterns: ['**/*.{js,html,json,ttf,otf,woff,woff2,png,gif,jpg,svg,ico,wasm}'],
    globIgnores: ['**/*.map', 'metadata.json', WORKER_FILE, PASSTHROUGH_FILE],
    swDest: join(exportDir, WORKER_FILE),
    importScripts: [`/${PASSTHROUGH_FILE}`],
    dontCacheBustURLsMatching: HASHED,
    // The data center's chart chunk is the largest file, under 1 MB today.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // The app is one page: every address of it opens index.html, offline too.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVICE_PATH],
    // A new version waits until every window of the old one is closed, then takes over on the next
    // start: a running page never loads a later chunk from another build than its own.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? 'dist');
  writeServiceWorker(dir).then(
    ({ count, size }) =>
      process.stdout.write(`${WORKER_FILE}: ${count} files precached (${Math.round(size / 1024)} KB)\n`),
    (error) => {
      process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
