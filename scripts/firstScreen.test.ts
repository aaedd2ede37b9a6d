import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COMPILE_HINT, PRELOAD_SCRIPT_ID, readyFirstScreen } from './firstScreen';

const WEB = '/_expo/static/js/web/';
const hash = (digit: string) => digit.repeat(32);
const RUNTIME = `${WEB}__expo-metro-runtime-${hash('1')}.js`;
const COMMON = `${WEB}__common-${hash('2')}.js`;
const MAIN = `${WEB}index-${hash('3')}.js`;
const NAVIGATOR = `${WEB}Navigator-${hash('4')}.js`;
const LATER = `${WEB}laterScreens-${hash('5')}.js`;
/** A chunk of another module that happens to be named `index`, as the decoder's is. */
const OTHER_INDEX = `${WEB}index-${hash('6')}.js`;

const page = (scripts: string[]) =>
  `<!doctype html><html><head><title>t</title></head><body><div id="root"></div>${scripts
    .map((src) => `<script src="${src}" defer></script>`)
    .join('')}</body></html>`;

/** The main script as Metro writes it: the navigator's chunk named in the paths of its import. */
const mainScript = (chunks: string[]) =>
  `__d(function(g,r,i,a,m,e,d){e.loadNavigator=function(){return r(d[1])(d[0],d.paths,"./Navigator")}},394,{"0":406,"1":395,"paths":{${chunks
    .map((chunk, i) => `"${406 + i}":"${chunk}"`)
    .join(',')}}});\n__r(0);\n//# sourceMappingURL=${MAIN}.map\n`;

interface Fixture {
  scripts?: string[];
  navigatorChunks?: string[];
  /** Files the export lacks. */
  without?: string[];
  noHead?: boolean;
}

/** A small web export: the page, its scripts, the chunks, a source map beside the main script. */
function exportDir({
  scripts = [RUNTIME, COMMON, MAIN],
  navigatorChunks = [NAVIGATOR],
  without = [],
  noHead = false,
}: Fixture) {
  const dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  mkdirSync(join(dir, WEB), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    noHead ? page(scripts).replace(/<head>.*<\/head>/, '') : page(scripts),
  );
  const files: Record<string, string> = {
    [RUNTIME]: 'var __METRO_GLOBAL_PREFIX__="";\n',
    [COMMON]: '__d(function(){},50,[]);\n',
    [MAIN]: mainScript(navigatorChunks),
    [NAVIGATOR]: '__d(function(){},406,[50]);\n',
    [LATER]: '__d(function(){},500,[50]);\n',
    [OTHER_INDEX]: '__d(function(){},600,[]);\n',
    [`${MAIN}.map`]: JSON.stringify({ version: 3, sources: ['index.ts'], names: [], mappings: 'AAAA;AACA' }),
  };
  for (const [path, text] of Object.entries(files))
    if (!without.includes(path)) writeFileSync(join(dir, path), text);
  return dir;
}

/** Every file of the export with its text. */
const snapshot = (dir: string): Record<string, string> =>
  Object.fromEntries(
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((name) => statSync(join(dir, name)).isFile())
      .sort()
      .map((name) => [name, readFileSync(join(dir, name), 'utf8')]),
  );

const hinted = (dir: string, path: string) =>
  readFileSync(join(dir, path), 'utf8').startsWith(`${COMPILE_HINT}\n`);

describe("the web export's first screen", () => {
  const dirs: string[] = [];
  const fresh = (fixture: Fixture = {}) => {
    const dir = exportDir(fixture);
    dirs.push(dir);
    return dir;
  };
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it("hints the page's scripts and the navigator's chunk, nothing else, their code left as it was", () => {
    const dir = fresh();
    const before = snapshot(dir);
    expect(readyFirstScreen(dir)).toEqual({ page: [RUNTIME, COMMON, MAIN], navigator: NAVIGATOR });
    const after = snapshot(dir);
    expect(
      [RUNTIME, COMMON, MAIN, NAVIGATOR, LATER, OTHER_INDEX].map((path) => [path, hinted(dir, path)]),
    ).toEqual([
      [RUNTIME, true],
      [COMMON, true],
      [MAIN, true],
      [NAVIGATOR, true],
      [LATER, false],
      [OTHER_INDEX, false],
    ]);
    for (const path of [RUNTIME, COMMON, MAIN, NAVIGATOR])
      expect(after[path.slice(1)]).toBe(`${COMPILE_HINT}\n${before[path.slice(1)]}`);
  });

  it('moves the source map a line down with the code', () => {
    const dir = fresh();
    readyFirstScreen(dir);
    const map = JSON.parse(readFileSync(join(dir, `${MAIN}.map`), 'utf8'));
    expect(map).toEqual({ version: 3, sources: ['index.ts'], names: [], mappings: ';AAAA;AACA' });
  });

  it("gives the page, at the end of its head, one script that asks for the navigator's chunk", () => {
    const dir = fresh();
    const before = readFileSync(join(dir, 'index.html'), 'utf8');
    readyFirstScreen(dir);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const scripts = [...page.matchAll(/<script id="([^"]+)">([\s\S]*?)<\/script>\n<\/head>/g)];
    expect(scripts.map((m) => m[1])).toEqual([PRELOAD_SCRIPT_ID]);
    const code = scripts[0][2];
    // The chunk the main script asks for, by the address it asks with, and no other script.
    expect([...code.matchAll(/"(\/[^"]+\.js)"/g)].map((m) => m[1])).toEqual([NAVIGATOR]);
    // Nothing else of the page changed.
    expect(page.replace(scripts[0][0], '</head>')).toBe(before);
  });

  it('writes everything once however often the step runs', () => {
    const dir = fresh();
    readyFirstScreen(dir);
    const once = snapshot(dir);
    readyFirstScreen(dir);
    expect(snapshot(dir)).toEqual(once);
  });

  it('names the new chunk when run again on a page whose main script asks for another', () => {
    const dir = fresh();
    readyFirstScreen(dir);
    const next = `${WEB}Navigator-${hash('8')}.js`;
    writeFileSync(join(dir, next), '__d(function(){},406,[50]);\n');
    writeFileSync(join(dir, MAIN), mainScript([next]));
    readyFirstScreen(dir);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(page.split(PRELOAD_SCRIPT_ID).length - 1).toBe(1);
    expect(page).toContain(`"${next}"`);
    expect(page).not.toContain(NAVIGATOR);
  });

  it.each<[string, Fixture, RegExp]>([
    [
      'the navigator chunk the main script asks for is missing',
      { without: [NAVIGATOR] },
      /Navigator-4+\.js, which the export lacks/,
    ],
    ['the main script asks for no navigator chunk', { navigatorChunks: [] }, /asks for 0 navigator chunks/],
    [
      'the main script asks for two navigator chunks',
      { navigatorChunks: [NAVIGATOR, `${WEB}Navigator-${hash('7')}.js`] },
      /asks for 2 navigator chunks/,
    ],
    ['a script the page names is missing', { without: [COMMON] }, /__common-2+\.js, which the export lacks/],
    ['the page names no main script', { scripts: [RUNTIME, COMMON] }, /names 0 main scripts/],
    ['the page has no head', { noHead: true }, /the page has no head/],
  ])('stops the build, writing nothing, when %s', (_case, fixture, message) => {
    const dir = fresh(fixture);
    const before = snapshot(dir);
    expect(() => readyFirstScreen(dir)).toThrow(message);
    expect(snapshot(dir)).toEqual(before);
  });
});
