import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { closePhone, launchBrowser, newPhone, sandbox, type Phone } from './browser';
import { serveStatic, WEB_OUT, writeServiceWorker } from './stack';

/** The address of the app's main script in the running page. */
export const mainScript = (page: Page) =>
  page.evaluate(() =>
    [...document.scripts]
      .map((s) => new URL(s.src || location.href).pathname)
      .find((p) => /\/index-/.test(p)),
  );

/** Whether a worker of a later version has installed and waits. */
export const hasWaiting = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting));

/**
 * A later build of the app in `dir`: its main script changed, so its name (by content hash) did too.
 * `alsoChange` changes more of the build before the worker for it is written. Returns the new name.
 */
export function nextVersion(dir: string, alsoChange: () => void = () => undefined): string {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const old = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js/.exec(html)![0];
  const code = `${readFileSync(join(dir, old), 'utf8')}\n;globalThis.__appVersion = 2;\n`;
  const next = old.replace(/[0-9a-f]{32}/, createHash('md5').update(code).digest('hex'));
  writeFileSync(join(dir, next), code);
  writeFileSync(join(dir, 'index.html'), html.replace(old, next));
  alsoChange();
  writeServiceWorker(dir);
  return next;
}

/**
 * The web build installed from a copy of its own (which a test may change into a later version), served
 * on a port of its own, in a browser of its own; all of it gone afterwards. Fails on any problem the
 * page reported or any request it tried to send elsewhere.
 */
export async function withInstalledApp(
  run: (installed: { url: string; dir: string; phone: Phone }) => Promise<void>,
): Promise<void> {
  await sandbox.reset();
  const dir = mkdtempSync(join(tmpdir(), 'app-installed-'));
  cpSync(WEB_OUT, dir, { recursive: true });
  const app = await serveStatic(dir);
  const browser = await launchBrowser();
  const phone = await newPhone(browser);
  try {
    await run({ url: app.url, dir, phone });
  } finally {
    await closePhone(phone);
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
  expect(phone.problems).toEqual([]);
  expect(phone.blocked).toEqual([]);
}
