// Marks the web export's first-screen scripts for eager compilation, after `expo export` and before the
// service worker is written: `tsx scripts/compileHints.ts <export dir>` (as `npm run build:web` does).
//
// V8 compiles a function the first time it is called unless told otherwise, and that compilation runs on
// the page's one thread, between the start-up's own work. Nearly every function of these scripts runs
// as the app starts (each module's body, React's and the renderer's set-up, the first render), so a
// comment at the top of the file (`//# allFunctionsCalledOnLoad`, honoured by Chromium since 136, a
// comment to every other engine) has them compiled beside the download instead. The first-screen
// scripts are those the page names and the chunk of the navigator, the tabs and the home screen,
// which a stored session needs before its first screen; the later screens' chunks stay as they are.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Where the export keeps its scripts, as the page and the main script name them. */
const SCRIPTS = '/_expo/static/js/web/';
/** The navigator's chunk, named after `shell/Navigator.tsx`, as the main script asks for it. */
const NAVIGATOR_CHUNK = /"(\/_expo\/static\/js\/web\/Navigator-[0-9a-f]{32}\.js)"/g;

/** The scripts the page itself loads, in its order. */
function pageScripts(page: string): string[] {
  return [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
}

/**
 * The export's first-screen scripts by address path: the page's own, then the navigator's chunk that
 * its main script asks for. A script named and not there, or a main script that asks for no navigator
 * chunk or for more than one, stops the build: the page would ship slower or broken without a word.
 */
export function firstScreenScripts(exportDir: string): string[] {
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
  return [...linked, chunks[0]];
}

/**
 * Puts the hint on the first line of each first-screen script (once: a script that has it already is
 * left alone) and moves its source map, if there is one, a line down with it. Returns the scripts'
 * address paths.
 */
export function writeCompileHints(exportDir: string): string[] {
  const scripts = firstScreenScripts(exportDir);
  for (const src of scripts) {
    const file = join(exportDir, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(`${COMPILE_HINT}\n`)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings?: unknown };
      if (typeof map.mappings !== 'string') throw new Error(`${src}.map has no mappings to move`);
      // One more generated line, with nothing mapped on it, ahead of the rest.
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
  return scripts;
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? 'dist');
  try {
    const scripts = writeCompileHints(dir);
    process.stdout.write(`compile hints: ${scripts.map((src) => src.slice(SCRIPTS.length)).join(', ')}\n`);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exitCode = 1;
  }
}
