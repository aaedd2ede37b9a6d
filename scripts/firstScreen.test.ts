import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COMPILE_HINT, PRELOAD_SCRIPT_ID, readyFirstScreen, SANDBOX_API_BASE } from './firstScreen';

const WEB = '/_expo/static/js/web/';
const hash = (digit: string) => digit.repeat(32);
const RUNTIME = `${WEB}__expo-metro-runtime-${hash('1')}.js`;
const COMMON = `${WEB}__common-${hash('2')}.js`;
const MAIN = `${WEB}index-${hash('3')}.js`;
const NAVIGATOR = `${WEB}Navigator-${hash('4')}.js`;
const LATER = `${WEB}laterScreens-${hash('5')}.js`;
/** A chunk of another module that happens to be named `index`, as the decoder's is. */
const OTHER_INDEX = `${WEB}index-${hash('6')}.js`;
const HASHED_NAVIGATOR = /^\/_expo\/static\/js\/web\/Navigator-[0-9a-f]{32}\.js$/;
const HASHED_MAIN = /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;

const page = (scripts: string[]) =>
  `<!doctype html><html><head><title>t</title></head><body><div id="root"></div>${scripts
    .map((src) => `<script src="${src}" defer></script>`)
    .join('')}</body></html>`;

/** Metro's last lines of a script: its map's address and its build id. */
const trailer = (src: string) => `//# sourceMappingURL=${src}.map\n//# debugId=0000-${src.length}\n`;

/**
 * The main script as Metro writes it: its modules (each with the ids it imports), the navigator's chunk
 * named in the paths of the module that loads it, and the modules it runs.
 */
const mainScript = ({
  chunks = [NAVIGATOR],
  imports = [395],
}: { chunks?: string[]; imports?: number[] } = {}) =>
  [
    `__d(function(g,r,i,a,m,e,d){e.loadNavigator=function(){return r(d[1])(d[0],d.paths,"./Navigator")}},394,{"0":406,"1":395,"paths":{${chunks
      .map((chunk, i) => `"${406 + i}":"${chunk}"`)
      .join(',')}}});`,
    `__d(function(g,r,i,a,m,e,d){m.exports=r(d[0])},395,[${imports.filter((id) => id !== 395).join(',')}]);`,
    '__r(394);',
    trailer(MAIN),
  ].join('\n');

const COMMON_CODE = '__d(function(g,r,i,a,m,e,d){m.exports=1},50,[]);\n__d(function(){},51,[50]);\n';
const NAVIGATOR_CODE = '__d(function(g,r,i,a,m,e,d){m.exports=r(d[0])},406,[50]);\n';

interface Fixture {
  scripts?: string[];
  navigatorChunks?: string[];
  /** Ids the main script's second module imports. */
  mainImports?: number[];
  /** Files the export lacks. */
  without?: string[];
  noHead?: boolean;
}

/** A small web export: the page, its scripts, the chunks, source maps beside the page's scripts. */
function exportDir({
  scripts = [RUNTIME, COMMON, MAIN],
  navigatorChunks = [NAVIGATOR],
  mainImports = [],
  without = [],
  noHead = false,
}: Fixture) {
  const dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  mkdirSync(join(dir, WEB), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    noHead ? page(scripts).replace(/<head>.*<\/head>/, '') : page(scripts),
  );
  const map = (name: string) =>
    JSON.stringify({ version: 3, sources: [name], names: [], mappings: 'AAAA;AACA' });
  const files: Record<string, string> = {
    [RUNTIME]: 'var __METRO_GLOBAL_PREFIX__="";\n',
    [COMMON]: `${COMMON_CODE}${trailer(COMMON)}`,
    [MAIN]: mainScript({ chunks: navigatorChunks, imports: mainImports }),
    [NAVIGATOR]: `${NAVIGATOR_CODE}${trailer(NAVIGATOR)}`,
    [LATER]: '__d(function(){},500,[50]);\n',
    [OTHER_INDEX]: '__d(function(){},600,[]);\n',
    [`${MAIN}.map`]: map('index.ts'),
    [`${COMMON}.map`]: map('node_modules/react-native-web/dist/index.js'),
    [`${NAVIGATOR}.map`]: map('shell/Navigator.tsx'),
  };
  for (const [path, text] of Object.entries(files))
    if (!without.includes(path)) writeFileSync(join(dir, path), text);
  return dir;
}

/** Every file of the export with its text, by address path. */
const snapshot = (dir: string): Record<string, string> =>
  Object.fromEntries(
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((name) => statSync(join(dir, name)).isFile())
      .sort()
      .map((name) => [`/${name}`, readFileSync(join(dir, name), 'utf8')]),
  );

const read = (dir: string, path: string) => readFileSync(join(dir, path), 'utf8');
const pageScripts = (dir: string) =>
  [...read(dir, 'index.html').matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);

describe("the web export's first screen", () => {
  const dirs: string[] = [];
  const fresh = (fixture: Fixture = {}) => {
    const dir = exportDir(fixture);
    dirs.push(dir);
    return dir;
  };
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it("joins the shared chunk to the head of the navigator's and takes it off the page", () => {
    const dir = fresh();
    const { page: linked, navigator } = readyFirstScreen(dir);
    expect(navigator).toMatch(HASHED_NAVIGATOR);
    expect(linked).toEqual([RUNTIME, expect.stringMatching(HASHED_MAIN)]);
    const main = linked[1];
    expect(pageScripts(dir)).toEqual(linked);
    // The shared modules first, then the navigator's, and no build comment of either in between.
    expect(read(dir, navigator)).toBe(
      `${COMPILE_HINT}\n${COMMON_CODE}${NAVIGATOR_CODE}//# sourceMappingURL=${navigator}.map\n`,
    );
    // The main script asks for the joined chunk, by its new name, and is named anew itself.
    expect(read(dir, main)).toBe(
      `${COMPILE_HINT}\n${mainScript().replace(trailer(MAIN), '').split(NAVIGATOR).join(navigator)}//# sourceMappingURL=${main}.map\n`,
    );
    expect(main).not.toBe(MAIN);
    // The old files are gone; the later chunks keep their code (and names) as they were.
    const files = Object.keys(snapshot(dir));
    for (const gone of [COMMON, NAVIGATOR, MAIN]) expect(files.filter((f) => f.startsWith(gone))).toEqual([]);
    expect(read(dir, LATER)).toBe(`${COMPILE_HINT}\n__d(function(){},500,[50]);\n`);
    expect(read(dir, OTHER_INDEX)).toBe('__d(function(){},600,[]);\n');
  });

  it('moves the source maps with the code: a line down for the hint, the shared lines ahead of the navigator', () => {
    const dir = fresh();
    const { page: linked, navigator } = readyFirstScreen(dir);
    const plain = (name: string) => ({ version: 3, sources: [name], names: [], mappings: 'AAAA;AACA' });
    expect(JSON.parse(read(dir, `${linked[1]}.map`))).toEqual({
      ...plain('index.ts'),
      mappings: ';AAAA;AACA',
    });
    expect(JSON.parse(read(dir, `${navigator}.map`))).toEqual({
      version: 3,
      sections: [
        { offset: { line: 1, column: 0 }, map: plain('node_modules/react-native-web/dist/index.js') },
        { offset: { line: 3, column: 0 }, map: plain('shell/Navigator.tsx') },
      ],
    });
  });

  it("hints the first screen's scripts and the later screens' chunks, nothing else", () => {
    const dir = fresh();
    const { page: linked, navigator } = readyFirstScreen(dir);
    const hinted = Object.entries(snapshot(dir))
      .filter(([path, text]) => path.endsWith('.js') && text.startsWith(`${COMPILE_HINT}\n`))
      .map(([path]) => path);
    // Not the decoder's engine (`index-6…`), which only the camera runs.
    expect(hinted.sort()).toEqual([...linked, navigator, LATER].sort());
  });

  it("gives the page, at the end of its head, one script that asks for the navigator's chunk", () => {
    const dir = fresh();
    const { navigator } = readyFirstScreen(dir);
    const html = read(dir, 'index.html');
    const scripts = [...html.matchAll(/<script id="([^"]+)">([\s\S]*?)<\/script>\n<\/head>/g)];
    expect(scripts.map((m) => m[1])).toEqual([PRELOAD_SCRIPT_ID]);
    // The chunk the main script asks for, by the address it asks with, and no other script.
    expect([...scripts[0][2].matchAll(/"(\/[^"]+\.js)"/g)].map((m) => m[1])).toEqual([navigator]);
  });

  it('writes everything once however often the step runs', () => {
    const dir = fresh();
    const first = readyFirstScreen(dir);
    const once = snapshot(dir);
    expect(readyFirstScreen(dir)).toEqual(first);
    expect(snapshot(dir)).toEqual(once);
  });

  it('hints and preloads as they stand the scripts of an export with no shared chunk', () => {
    const dir = fresh({ scripts: [RUNTIME, MAIN], without: [COMMON, `${COMMON}.map`] });
    const before = snapshot(dir);
    expect(readyFirstScreen(dir)).toEqual({ page: [RUNTIME, MAIN], navigator: NAVIGATOR });
    for (const path of [RUNTIME, MAIN, NAVIGATOR])
      expect(read(dir, path)).toBe(`${COMPILE_HINT}\n${before[path]}`);
    expect(read(dir, 'index.html')).toContain(`"${NAVIGATOR}"`);
  });

  it('names the new chunk when run again on a page whose main script asks for another', () => {
    const dir = fresh({ scripts: [RUNTIME, MAIN], without: [COMMON, `${COMMON}.map`] });
    readyFirstScreen(dir);
    const next = `${WEB}Navigator-${hash('8')}.js`;
    writeFileSync(join(dir, next), NAVIGATOR_CODE);
    writeFileSync(join(dir, MAIN), mainScript({ chunks: [next] }));
    readyFirstScreen(dir);
    const html = read(dir, 'index.html');
    expect(html.split(PRELOAD_SCRIPT_ID).length - 1).toBe(1);
    expect(html).toContain(`"${next}"`);
    expect(html).not.toContain(NAVIGATOR);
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
    [
      'the main script asks for a chunk besides the navigator’s',
      { navigatorChunks: [NAVIGATOR, LATER] },
      /asks for chunks besides the navigator's/,
    ],
    [
      'the main script needs a module of the shared chunk',
      { mainImports: [51] },
      /needs modules of the shared chunk: 51/,
    ],
    [
      'one of the chunks to join has a source map and the other not',
      { without: [`${NAVIGATOR}.map`] },
      /one of the chunks to join has a source map, one not/,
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

describe("the page's Content-Security-Policy", () => {
  const dirs: string[] = [];
  const fresh = () => {
    const dir = exportDir({});
    dirs.push(dir);
    return dir;
  };
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  const policyOf = (html: string) =>
    /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html)?.[1].split('; ');
  const directive = (policy: string[] | undefined, name: string) =>
    policy
      ?.find((d) => d.startsWith(`${name} `))
      ?.split(' ')
      .slice(1);
  const sha256 = (code: string) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;

  it('allows the page’s own scripts and its one inline script by hash, the service and https pictures', () => {
    const dir = fresh();
    readyFirstScreen(dir, 'https://merchant.example.com/api');
    const html = read(dir, 'index.html');
    const policy = policyOf(html);
    const inline = [...html.matchAll(/<script id="[^"]+">([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline).toHaveLength(1);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", sha256(inline[0])]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://merchant.example.com']);
    expect(directive(policy, 'img-src')).toEqual(
      expect.arrayContaining(["'self'", 'https:', 'https://merchant.example.com']),
    );
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    // Ahead of every script: a policy applies only to what follows it.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });

  it('is written once however often the step runs, and follows a change of the service address', () => {
    const dir = fresh();
    readyFirstScreen(dir, 'http://127.0.0.1:9/api');
    readyFirstScreen(dir, 'http://127.0.0.1:4321/api');
    const html = read(dir, 'index.html');
    expect(html.split('Content-Security-Policy').length - 1).toBe(1);
    expect(directive(policyOf(html), 'connect-src')).toEqual(["'self'", 'http://127.0.0.1:4321']);
    expect(html).not.toContain('127.0.0.1:9 ');
  });

  it('takes the sandbox as the service of a build with no address set, as the app does', () => {
    // The service client's default, read as its source states it (that module needs the app's runtime).
    const source = readFileSync(join(__dirname, '..', 'service', 'config.ts'), 'utf8');
    expect(/DEFAULT_API_BASE = '([^']+)'/.exec(source)?.[1]).toBe(SANDBOX_API_BASE);
  });
});
