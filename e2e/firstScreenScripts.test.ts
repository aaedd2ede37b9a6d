import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { coldStart, type Target } from '../scripts/bench/coldStart';
import { COMPILE_HINT, SESSION_ENTRY } from '../scripts/firstScreen';

import { appUrl, holdScripts, signIn } from './browser';
import { NAVIGATION_MARKS, navigationPackagesIn } from './libraryMarks';
import { WEB_OUT } from './stack';
import { browserSuite } from './suite';

const SIGN_IN: Target = { kind: 'selector', selector: 'input[placeholder="请输入账号名称"]' };
const HOME: Target = { kind: 'text', text: '今日收款金额' };
const SCRIPTS = '/_expo/static/js/web/';
const NAVIGATOR = /^\/_expo\/static\/js\/web\/Navigator-[0-9a-f]{32}\.js$/;
/** The later screens' chunks, which the page asks for once the first screen is up. */
const LATER = /^\/_expo\/static\/js\/web\/(laterScreens|DataCenter|Scanner)-[0-9a-f]{32}\.js$/;

/** The scripts of the export this worker serves that carry the hint, by address path. */
const hintedScripts = (): string[] =>
  readdirSync(join(WEB_OUT, SCRIPTS))
    .filter((name) => name.endsWith('.js'))
    .filter((name) => readFileSync(join(WEB_OUT, SCRIPTS, name), 'utf8').startsWith(`${COMPILE_HINT}\n`))
    .map((name) => `${SCRIPTS}${name}`)
    .sort();

/** How the page came by the navigator's chunk: each fetch of it and who asked, and the page's preloads. */
const navigatorLoads = (page: Page) =>
  page.evaluate((pattern) => {
    const path = (url: string) => new URL(url, location.href).pathname;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const pageScripts = [...document.querySelectorAll('script[defer][src]')].map((s) =>
      path(s.getAttribute('src') ?? ''),
    );
    return {
      fetches: entries
        .filter((entry) => new RegExp(pattern).test(path(entry.name)))
        .map((entry) => ({ path: path(entry.name), by: entry.initiatorType })),
      /** Whether the chunk was asked for only after every script of the page had come. */
      afterPageScripts: entries
        .filter((entry) => new RegExp(pattern).test(path(entry.name)))
        .every((chunk) =>
          entries
            .filter((entry) => pageScripts.includes(path(entry.name)))
            .every((script) => chunk.startTime >= script.responseEnd),
        ),
      preloads: [...document.querySelectorAll('link[rel="preload"]')].map((link) =>
        path(link.getAttribute('href') ?? ''),
      ),
    };
  }, NAVIGATOR.source);

/** Counts the entries under the session's key, as the page's own script does, in the page. */
const countSessionEntries = ({ database, store, key }: typeof SESSION_ENTRY) =>
  new Promise<number>((resolve, reject) => {
    const open = indexedDB.open(database);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const count = open.result.transaction(store, 'readonly').objectStore(store).count(key);
      count.onsuccess = () => {
        open.result.close();
        resolve(count.result);
      };
      count.onerror = () => reject(count.error);
    };
  });

const jsOf = (paths: string[]) => paths.filter((path) => path.endsWith('.js'));

browserSuite("the first screen's scripts", (current) => {
  it("compiled as they load are the ones the app asks for before its first screen, with a session and without, and the later screens' chunks", async () => {
    const { page, context } = current();
    const signInFirst = await coldStart(context, appUrl(), SIGN_IN, { cpu: 1 });
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    const homeFirst = await coldStart(context, appUrl(), HOME, { cpu: 1 });

    const asked = [...new Set([...jsOf(signInFirst.early), ...jsOf(homeFirst.early)])].sort();
    // Sign-in needs the page's own scripts; the home screen with a session the navigator's chunk too.
    expect(jsOf(homeFirst.early).filter((path) => !signInFirst.early.includes(path))).toEqual([
      expect.stringMatching(NAVIGATOR),
    ]);
    // Besides them, the chunks of the later screens, asked for once the first screen is up, and none
    // before it; not the decoder's engine, which only the camera asks for.
    const later = hintedScripts().filter((path) => LATER.test(path));
    expect(later.map((path) => LATER.exec(path)?.[1]).sort()).toEqual([
      'DataCenter',
      'Scanner',
      'laterScreens',
    ]);
    expect(later.filter((path) => asked.includes(path))).toEqual([]);
    expect(hintedScripts()).toEqual([...asked, ...later].sort());
  });

  it('sign-in shows from scripts without the navigation library, which comes with the navigator after it', async () => {
    const { page, context } = current();
    const signInFirst = await coldStart(context, appUrl(), SIGN_IN, { cpu: 1 });
    const carrying = (paths: string[]) =>
      jsOf(paths).flatMap((path) =>
        navigationPackagesIn(readFileSync(join(WEB_OUT, decodeURIComponent(path)), 'utf8')).map(
          (name) => `${path}: ${name}`,
        ),
      );
    expect(carrying(signInFirst.early)).toEqual([]);
    // Sign-in still opens home, with the navigator's chunk (and the library in it) come after it.
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    const navigator = fetched.filter((path) => NAVIGATOR.test(path));
    expect(carrying(navigator)).toEqual(
      navigator.flatMap((path) => Object.keys(NAVIGATION_MARKS).map((name) => `${path}: ${name}`)),
    );
    expect(navigator).toHaveLength(1);
  });

  it("with a session stored, the page asks for the navigator's chunk itself once its scripts have run: the chunk the app runs", async () => {
    const { page } = current();
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    // From the network, as on a first visit, so the page's scripts can be held on their way.
    await page.evaluate(() =>
      navigator.serviceWorker
        .getRegistrations()
        .then((registrations) => Promise.all(registrations.map((r) => r.unregister()))),
    );
    const release = await holdScripts(page);
    await page.reload({ waitUntil: 'commit' });
    // The page's own look at the session goes first; by the time a later one has read the entry, the
    // page knows there is a session, and still asks for nothing while its scripts are on their way.
    await expect(page.evaluate(countSessionEntries, SESSION_ENTRY)).resolves.toBe(1);
    await expect(page.evaluate(() => document.querySelectorAll('link[rel="preload"]').length)).resolves.toBe(
      0,
    );
    release();
    await page.getByText('今日收款金额').waitFor();
    const { fetches, preloads, afterPageScripts } = await navigatorLoads(page);
    // Had the app asked for any other chunk, or had the preload come too late, the app would have
    // fetched the chunk itself, a second time.
    expect(fetches).toEqual([{ path: expect.stringMatching(NAVIGATOR), by: 'link' }]);
    expect(preloads).toEqual([fetches[0].path]);
    expect(afterPageScripts).toBe(true);
  });

  it('without a session, the page asks for nothing ahead: the app loads the navigator after sign-in shows', async () => {
    const { page } = current();
    await page.reload();
    await page.getByPlaceholder('请输入账号名称').waitFor();
    // The navigator's chunk loads after sign-in's first frame, to be laid out beneath it.
    await page.waitForFunction(
      (pattern) =>
        performance
          .getEntriesByType('resource')
          .some((entry) => new RegExp(pattern).test(new URL(entry.name).pathname)),
      NAVIGATOR.source,
    );
    const { fetches, preloads } = await navigatorLoads(page);
    expect({ fetches, preloads }).toEqual({
      fetches: [{ path: expect.stringMatching(NAVIGATOR), by: 'script' }],
      preloads: [],
    });
  });
});
