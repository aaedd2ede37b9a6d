import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { NAVIGATION_MARKS, navigationPackagesIn } from './libraryMarks';
import { WEB_OUT } from './stack';

/**
 * The cheap guard that stands in for `npm run bench` in every test run: the scripts the web page loads
 * before its first screen, as a host sends them compressed, stay within 10 % of the committed figure. A
 * screen that should load with its route, or a library pulled whole into the first screen's code, shows
 * here first. When the bundle grows for a good reason, or shrinks, write the new figure into the file.
 */
const CEILING = JSON.parse(
  readFileSync(join(__dirname, '..', 'scripts', 'bench', 'bundle-ceiling.json'), 'utf8'),
) as { mainBundleGzipBytes: number };
const ALLOWED = 1.1;

// The web export is built by this run's global setup (absent only when there is no browser, and then the
// whole browser run is skipped).
const test = process.env.E2E_NO_BROWSER ? it.skip : it;

/** The scripts the page loads before its first screen. */
const firstScripts = () => {
  const page = readFileSync(join(WEB_OUT, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
};

test('the web main bundle stays within 10 % of its committed gzip size', () => {
  const scripts = firstScripts();
  expect(scripts.some((src) => /\/index-[^/]*\.js$/.test(src))).toBe(true);
  const bytes = scripts.reduce(
    (sum, src) => sum + gzipSync(readFileSync(join(WEB_OUT, decodeURIComponent(src))), { level: 9 }).length,
    0,
  );
  expect({ bytes, within: bytes <= CEILING.mainBundleGzipBytes * ALLOWED }).toEqual({ bytes, within: true });
});

test('the query library loads with the tabs, not before sign-in', () => {
  // Names the library keeps in any build: its client's method and its own message.
  const marks = ['invalidateQueries', 'No QueryClient set'];
  const carrying = firstScripts().filter((src) => {
    const code = readFileSync(join(WEB_OUT, decodeURIComponent(src)), 'utf8');
    return marks.some((mark) => code.includes(mark));
  });
  const navigator = readdirSync(join(WEB_OUT, '_expo', 'static', 'js', 'web')).find((name) =>
    name.startsWith('Navigator-'),
  );
  const navigatorCode = readFileSync(join(WEB_OUT, '_expo', 'static', 'js', 'web', navigator!), 'utf8');
  expect({ carrying, inNavigator: marks.every((mark) => navigatorCode.includes(mark)) }).toEqual({
    carrying: [],
    inNavigator: true,
  });
});

test("the navigation library loads with the navigator's chunk, not before sign-in", () => {
  const code = (path: string) => readFileSync(join(WEB_OUT, decodeURIComponent(path)), 'utf8');
  const carrying = firstScripts().flatMap((src) =>
    navigationPackagesIn(code(src)).map((name) => `${src}: ${name}`),
  );
  const navigator = readdirSync(join(WEB_OUT, '_expo', 'static', 'js', 'web')).find((name) =>
    name.startsWith('Navigator-'),
  );
  // The marks are the library's own: the navigator's chunk, which draws every screen with it, holds each.
  expect({
    carrying,
    inNavigator: navigationPackagesIn(code(`/_expo/static/js/web/${navigator}`)),
  }).toEqual({ carrying: [], inNavigator: Object.keys(NAVIGATION_MARKS) });
});
