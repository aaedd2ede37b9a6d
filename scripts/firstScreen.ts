// Readies the web export's first screen, after `expo export` and before the service worker is written:
// `tsx scripts/firstScreen.ts <export dir>` (as `npm run build:web` does).
//
// Compile hints. V8 compiles a function the first time it is called unless told otherwise, and that
// compilation runs on the page's one thread, between the start-up's own work. Nearly every function of
// the first screen's scripts runs as the app starts (each module's body, React's and the renderer's
// set-up, the first render), so a comment on their first line (`//# allFunctionsCalledOnLoad`, honoured
// by Chromium since 136, a comment to every other engine) has them compiled beside the download
// instead. The first screen's scripts are those the page names and the chunk of the navigator, the
// tabs and the home screen, which a stored session needs before its first screen. The later screens'
// chunks (fetched once the first screen is up) get it too; the decoder's engine, which only the camera
// runs, does not.
//
// The shared chunk. Expo's export puts the code that several later chunks share (`__common-*.js`:
// Animated, the virtualised lists, ScrollView, the gradient, the drawn header) in a chunk of its own that
// the page loads before the main script, though the main script uses none of it: sign-in waits for its
// bytes on a slow network. It goes at the head of the navigator's chunk instead, the one way into every
// later chunk (the main script asks for no other), so it is there before anything that uses it runs. The
// build stops if the main script needs any module of it, or asks for another chunk.
//
// The navigator's chunk. With a session stored, the app asks for that chunk once its own code has run
// and the session has been read; the page asks for it sooner, as soon as its scripts have run. Not
// before: on a slow network every byte fetched beside the main script makes the main script later.
// Without a session nothing is asked for early (sign-in needs none of it). Whether a session is stored
// is read from the browser's database without opening the record: a sealed entry under the session's
// key in the store of `platform/secureStore.web.ts`. A page that cannot tell asks for nothing early, and
// the app loads the chunk as it always does.
//
// The page's Content-Security-Policy. Written last, once the page's own script is final: it allows
// scripts of the app's origin and that one inline script by its hash, connections to the app's origin
// and the service's, and pictures of the app, of the service and of any `https:` host (logos and head
// images come from wherever the service keeps them). The service's origin is the build's
// (`EXPO_PUBLIC_API_BASE`, the sandbox's by default), so a build for another service gets its own.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Where the export keeps its scripts, as the page and the main script name them. */
const SCRIPTS = '/_expo/static/js/web/';
/** The navigator's chunk, named after `shell/Navigator.tsx`, as the main script asks for it. */
const NAVIGATOR_CHUNK = /"(\/_expo\/static\/js\/web\/Navigator-[0-9a-f]{32}\.js)"/g;
/** Any chunk a script asks for by its address. */
const ANY_CHUNK = /"(\/_expo\/static\/js\/web\/[^"/]+\.js)"/g;
const SHARED_CHUNK = /\/__common-[0-9a-f]{32}\.js$/;
/** The later screens' chunks, asked for as the first screen comes up (`preloadScreens`). */
const LATER_CHUNK = /^(laterScreens|DataCenter|Scanner)-[0-9a-f]{32}\.js$/;
/** The comments Metro ends each script with: its map's address and the build's id of it. */
const TRAILER = /^\/\/# (sourceMappingURL|debugId)=.*$\n?/gm;

/**
 * Where the browser keeps the session: `platform/secureStore.web.ts` (its database and store, an entry
 * per record under `item:` and the record's name) and the record's name in `service/storage.ts`.
 */
export const SESSION_ENTRY = { database: 'qorb-secure', store: 'items', key: 'item:loginState' };

export const PRELOAD_SCRIPT_ID = 'navigator-preload';
const PRELOAD_SCRIPT = new RegExp(`<script id="${PRELOAD_SCRIPT_ID}">[\\s\\S]*?</script>\n?`, 'g');

/**
 * The page's own script that asks for the navigator's chunk once the page's scripts have run, if a
 * session is stored. A database that does not exist yet is not made here (its making is cancelled);
 * the connection is closed as soon as the entry is counted, and at once if the app asks to upgrade.
 */
export function preloadScript(chunk: string): string {
  const { database, store, key } = SESSION_ENTRY;
  const code = `(function () {
  var chunk = ${JSON.stringify(chunk)};
  var stored = false, ran = false, asked = false;
  function ask() {
    if (asked || !stored || !ran) return;
    asked = true;
    var fetched = performance.getEntriesByName(new URL(chunk, location.href).href).length > 0;
    if (fetched || document.querySelector('script[src="' + chunk + '"]')) return;
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = chunk;
    document.head.appendChild(link);
  }
  document.addEventListener('DOMContentLoaded', function () {
    ran = true;
    ask();
  });
  try {
    var open = indexedDB.open(${JSON.stringify(database)});
    open.onupgradeneeded = function () {
      open.transaction.abort();
    };
    open.onsuccess = function () {
      var db = open.result;
      db.onversionchange = function () {
        db.close();
      };
      try {
        var count = db.transaction(${JSON.stringify(store)}, 'readonly').objectStore(${JSON.stringify(store)}).count(${JSON.stringify(key)});
        count.onsuccess = function () {
          db.close();
          stored = count.result > 0;
          ask();
        };
        count.onerror = function () {
          db.close();
        };
      } catch (error) {
        db.close();
      }
    };
  } catch (error) {}
})();`;
  return `<script id="${PRELOAD_SCRIPT_ID}">\n${code}\n</script>`;
}

/** The scripts the page itself loads, in its order. */
function pageScripts(page: string): string[] {
  return [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
}

export interface FirstScreenScripts {
  /** The scripts the page names, in its order. */
  page: string[];
  /** The navigator's chunk, as the main script asks for it. */
  navigator: string;
}

/**
 * The export's first-screen scripts by address path. A script named and not there, or a main script
 * that asks for no navigator chunk or for more than one, stops the build: the page would ship slower,
 * or with a link to nothing, without a word.
 */
export function firstScreenScripts(exportDir: string): FirstScreenScripts {
  const page = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const linked = pageScripts(page);
  const main = linked.filter((src) => /\/index-[0-9a-f]{32}\.js$/.test(src));
  if (main.length !== 1) throw new Error(`the page names ${main.length} main scripts: ${linked.join(', ')}`);
  for (const src of linked) {
    if (!src.startsWith(SCRIPTS)) throw new Error(`the page names a script outside ${SCRIPTS}: ${src}`);
    if (!existsSync(join(exportDir, src))) throw new Error(`the page names ${src}, which the export lacks`);
  }
  const code = readFileSync(join(exportDir, main[0]), 'utf8');
  const chunks = [...new Set([...code.matchAll(NAVIGATOR_CHUNK)].map((m) => m[1]))];
  if (chunks.length !== 1)
    throw new Error(`${main[0]} asks for ${chunks.length} navigator chunks: ${chunks.join(', ') || 'none'}`);
  if (!existsSync(join(exportDir, chunks[0])))
    throw new Error(`${main[0]} asks for ${chunks[0]}, which the export lacks`);
  return { page: linked, navigator: chunks[0] };
}

/** The modules a script defines and those it needs (what its modules import, and what it runs). */
function modulesOf(code: string, name: string): { defines: Set<number>; needs: Set<number> } {
  // Each module: `__d(function(…){…},<id>,[<ids>])`, or `{"0":<id>,…,"paths":{…}}` for one that
  // loads a chunk.
  const ends = [...code.matchAll(/\},(\d+),(\[[\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})\)/g)];
  const count = code.split('__d(function').length - 1;
  if (ends.length !== count)
    throw new Error(`cannot read the modules of ${name}: ${ends.length} of ${count}`);
  const needs = new Set(
    ends.flatMap(([, , deps]) =>
      deps.startsWith('[')
        ? deps.slice(1, -1).split(',').filter(Boolean).map(Number)
        : [...deps.matchAll(/"\d+":(\d+)/g)].map((m) => Number(m[1])),
    ),
  );
  for (const [, id] of code.matchAll(/__r\((\d+)\)/g)) needs.add(Number(id));
  return { defines: new Set(ends.map(([, id]) => Number(id))), needs };
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const withHash = (path: string, text: string) => path.replace(/[0-9a-f]{32}(?=\.js$)/, md5(text));
/** A source map, plain or an index map of sections (as the joined chunk's is). */
interface SourceMap {
  mappings?: string;
  sections?: { offset: { line: number; column: number }; map: SourceMap }[];
}
const readMap = (file: string): SourceMap | undefined =>
  existsSync(`${file}.map`) ? (JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap) : undefined;
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Moves the shared chunk out of the page to the head of the navigator's chunk: both get new names by
 * their new content, and so does the main script, which names the navigator's. An export whose page
 * names no shared chunk (one this step already ran on) is left as it is.
 */
function joinSharedChunk(exportDir: string, scripts: FirstScreenScripts): FirstScreenScripts {
  const shared = scripts.page.filter((src) => SHARED_CHUNK.test(src));
  if (shared.length === 0) return scripts;
  if (shared.length > 1) throw new Error(`the page names ${shared.length} shared chunks`);
  const main = scripts.page.find((src) => /\/index-[0-9a-f]{32}\.js$/.test(src))!;
  const file = (src: string) => join(exportDir, src);
  const [sharedCode, mainCode, navigatorCode] = [shared[0], main, scripts.navigator].map((src) =>
    readFileSync(file(src), 'utf8').replace(`${COMPILE_HINT}\n`, ''),
  );
  const sharedModules = modulesOf(sharedCode, shared[0]).defines;
  const needed = [...modulesOf(mainCode, main).needs].filter((id) => sharedModules.has(id));
  if (needed.length) throw new Error(`${main} needs modules of the shared chunk: ${needed.join(', ')}`);
  const asked = [...new Set([...mainCode.matchAll(ANY_CHUNK)].map((m) => m[1]))];
  if (asked.length !== 1 || asked[0] !== scripts.navigator)
    throw new Error(`${main} asks for chunks besides the navigator's: ${asked.join(', ')}`);

  const maps = [shared[0], scripts.navigator].map((src) => readMap(file(src)));
  if (maps.filter(Boolean).length === 1)
    throw new Error('one of the chunks to join has a source map, one not');
  const sharedPart = `${sharedCode.replace(TRAILER, '').replace(/\n*$/, '')}\n`;
  const joined = `${sharedPart}${navigatorCode.replace(TRAILER, '').replace(/\n*$/, '')}\n`;
  const navigator = withHash(scripts.navigator, joined);
  const mapComment = (src: string) => (maps[0] ? `//# sourceMappingURL=${src}.map\n` : '');
  writeFileSync(file(navigator), `${joined}${mapComment(navigator)}`);
  if (maps[0])
    // An index map: the shared chunk's lines first, the navigator's after them.
    writeFileSync(
      `${file(navigator)}.map`,
      JSON.stringify({
        version: 3,
        sections: [
          { offset: { line: 0, column: 0 }, map: maps[0] },
          { offset: { line: sharedPart.split('\n').length - 1, column: 0 }, map: maps[1] },
        ],
      }),
    );

  // The navigator's new name is as long as its old one: the main script's map still fits it.
  const mainBody = mainCode.replace(TRAILER, '').split(scripts.navigator).join(navigator);
  const newMain = withHash(main, mainBody);
  const mainMap = existsSync(`${file(main)}.map`);
  writeFileSync(file(newMain), `${mainBody}${mainMap ? `//# sourceMappingURL=${newMain}.map\n` : ''}`);
  if (mainMap) renameSync(`${file(main)}.map`, `${file(newMain)}.map`);

  for (const src of [shared[0], scripts.navigator, main])
    if (src !== navigator && src !== newMain)
      for (const f of [file(src), `${file(src)}.map`]) rmSync(f, { force: true });
  const pageFile = join(exportDir, 'index.html');
  const page = readFileSync(pageFile, 'utf8')
    .replace(new RegExp(`<script\\b[^>]*\\bsrc="${escaped(shared[0])}"[^>]*></script>`), '')
    .split(main)
    .join(newMain);
  if (page.includes(shared[0])) throw new Error(`the page still names ${shared[0]}`);
  writeFileSync(pageFile, page);
  return {
    page: scripts.page.filter((src) => src !== shared[0]).map((src) => (src === main ? newMain : src)),
    navigator,
  };
}

/**
 * Joins the shared chunk to the navigator's; puts the compile hint on the first line of each
 * first-screen script (once: a script that has it is left alone), moving its source map, if there is
 * one, a line down with it; writes the page's script for the navigator's chunk at the end of its
 * head (in place of the one an earlier run wrote); and then the page's policy for `serviceBase`.
 */
export function readyFirstScreen(
  exportDir: string,
  serviceBase: string = buildServiceBase(),
): FirstScreenScripts {
  const pageFile = join(exportDir, 'index.html');
  if (readFileSync(pageFile, 'utf8').split('</head>').length !== 2)
    throw new Error('the page has no head, or more than one');
  const scripts = joinSharedChunk(exportDir, firstScreenScripts(exportDir));
  const page = readFileSync(pageFile, 'utf8');
  // The later screens' chunks too: they are asked for once the first screen has drawn, so compiling
  // them beside their download costs that screen nothing, and a screen's first opening no compiling.
  const later = readdirSync(join(exportDir, SCRIPTS))
    .filter((name) => LATER_CHUNK.test(name))
    .map((name) => `${SCRIPTS}${name}`);
  for (const src of [...scripts.page, scripts.navigator, ...later]) {
    const file = join(exportDir, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(`${COMPILE_HINT}\n`)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
      if (typeof map.mappings === 'string')
        // One more generated line, with nothing mapped on it, ahead of the rest.
        map.mappings = `;${map.mappings}`;
      else if (Array.isArray(map.sections)) for (const section of map.sections) section.offset.line += 1;
      else throw new Error(`${src}.map has no mappings to move`);
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
  const ready = page
    .replace(PRELOAD_SCRIPT, '')
    .replace('</head>', `${preloadScript(scripts.navigator)}\n</head>`);
  writeFileSync(pageFile, withContentSecurityPolicy(ready, serviceBase));
  return scripts;
}

/** The build's service address when none is set: the sandbox's, as in `service/config.ts`. */
export const SANDBOX_API_BASE = 'http://127.0.0.1:8787/api';
/** The service address the export was built with, from the same setting the bundle read. */
function buildServiceBase(): string {
  // Read through a copy of the environment: the app's transform rewrites `process.env.EXPO_PUBLIC_…`.
  const env: Record<string, string | undefined> = { ...process.env };
  const value = env.EXPO_PUBLIC_API_BASE;
  return value === undefined || value === '' ? SANDBOX_API_BASE : value;
}

const CSP_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>\n?/g;

/** The policy for a page: its inline scripts are allowed by their SHA-256, nothing else inline runs. */
export function contentSecurityPolicy(page: string, serviceBase: string): string {
  const service = new URL(serviceBase).origin;
  const inline = [...page.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    // The QR decoder is WebAssembly, which a policy with scripts compiles only when told so.
    `script-src 'self' 'wasm-unsafe-eval' ${inline.join(' ')}`.trimEnd(),
    `connect-src 'self' ${service}`,
    `img-src 'self' data: blob: https: ${service}`,
    // The renderer writes its styles into the page as it draws.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The page with its policy as the first thing after its character set (or its head's start), ahead of every script (a
 * policy applies only to what follows it), in place of one an earlier run wrote. A page whose service
 * address has changed since gets the policy for the new one.
 */
export function withContentSecurityPolicy(page: string, serviceBase: string): string {
  const bare = page.replace(CSP_META, '');
  const charset = /<meta charset=[^>]*>\n?/i.exec(bare) ?? /<head>\n?/.exec(bare);
  if (!charset) throw new Error('the page has no head to put its policy in');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(bare, serviceBase)}" />\n`;
  const at = charset.index + charset[0].length;
  return `${bare.slice(0, at)}${meta}${bare.slice(at)}`;
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? 'dist');
  try {
    const { page, navigator } = readyFirstScreen(dir);
    const names = [...page, navigator].map((src) => src.slice(SCRIPTS.length));
    process.stdout.write(`first screen: compile hints on ${names.join(', ')}; the navigator's preload\n`);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exitCode = 1;
  }
}
