import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { closePhone, hasBrowser, launchBrowser, newPhone, sandbox } from './browser';
import { serveStatic, WEB_OUT, writeServiceWorker } from './stack';

const DECODER = 'zxing_reader.wasm';

/** The address of the app's main script in the running page. */
const mainScript = (page: Page) =>
  page.evaluate(() =>
    [...document.scripts]
      .map((s) => new URL(s.src || location.href).pathname)
      .find((p) => /\/index-/.test(p)),
  );

/**
 * SHA-256 of the QR decoder's wasm as the page gets it, by the address the scanner asks for it at.
 * A plain promise chain: the test transform would turn an async function into helpers the page lacks.
 */
const decoderDigest = (page: Page) =>
  page.evaluate(() =>
    fetch('/zxing_reader.wasm')
      .then((response) => response.arrayBuffer())
      .then((bytes) => crypto.subtle.digest('SHA-256', bytes))
      .then((digest) => [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')),
  );

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

const hasWaiting = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting));

/**
 * A later build of the same app: its main script changed, so its name (by content hash) did too; and
 * it brings another build of the QR decoder under the same name (here the same module with a custom
 * section added, which the wasm format lets any module carry).
 */
async function nextVersion(dir: string): Promise<{ script: string; decoder: string }> {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const old = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js/.exec(html)![0];
  const code = `${readFileSync(join(dir, old), 'utf8')}\n;globalThis.__appVersion = 2;\n`;
  const next = old.replace(/[0-9a-f]{32}/, createHash('md5').update(code).digest('hex'));
  writeFileSync(join(dir, next), code);
  writeFileSync(join(dir, 'index.html'), html.replace(old, next));
  // Custom section (id 0) of 3 bytes: a name of 2 bytes, "v2".
  const decoder = Buffer.concat([readFileSync(join(dir, DECODER)), Buffer.from([0, 3, 2, 0x76, 0x32])]);
  writeFileSync(join(dir, DECODER), decoder);
  writeServiceWorker(dir);
  return { script: next, decoder: sha256(decoder) };
}

(hasBrowser() ? describe : describe.skip)('a new version of the installed app', () => {
  it('is taken on the next start, its decoder with it, never mixed into a page of the old one', async () => {
    await sandbox.reset();
    const dir = mkdtempSync(join(tmpdir(), 'app-versions-'));
    cpSync(WEB_OUT, dir, { recursive: true });
    const app = await serveStatic(dir);
    const browser = await launchBrowser();
    const phone = await newPhone(browser);
    try {
      const { page, context } = phone;
      await page.goto(app.url);
      await page.getByPlaceholder('请输入账号名称').waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const first = await mainScript(page);
      // The installed app started again, under its worker, and the scanner opened: the first
      // version's decoder is in the worker's hands.
      await page.reload();
      await page.getByPlaceholder('请输入账号名称').waitFor();
      const firstDecoder = sha256(readFileSync(join(dir, DECODER)));
      await expect(decoderDigest(page)).resolves.toBe(firstDecoder);

      const { script: second, decoder: secondDecoder } = await nextVersion(dir);
      expect(second).not.toBe(first);
      expect(secondDecoder).not.toBe(firstDecoder);
      // While a page of the old version is open the new worker installs but waits: a reload is still
      // the old version, whole.
      await page.reload();
      await page.getByPlaceholder('请输入账号名称').waitFor();
      await expect(mainScript(page)).resolves.toBe(first);
      const end = Date.now() + 10000;
      while (!(await hasWaiting(page)) && Date.now() < end) await page.waitForTimeout(100);
      await expect(hasWaiting(page)).resolves.toBe(true);
      await expect(page.evaluate(() => (globalThis as { __appVersion?: number }).__appVersion)).resolves.toBe(
        undefined,
      );
      await expect(decoderDigest(page)).resolves.toBe(firstDecoder);

      // Closed and started again: the new version, whole.
      await page.close();
      const again = await context.newPage();
      await again.goto(app.url);
      await again.getByPlaceholder('请输入账号名称').waitFor();
      await expect(mainScript(again)).resolves.toBe(second);
      await expect(
        again.evaluate(() => (globalThis as { __appVersion?: number }).__appVersion),
      ).resolves.toBe(2);
      // Its decoder too: the new code never runs with the old one.
      await expect(decoderDigest(again)).resolves.toBe(secondDecoder);
    } finally {
      await closePhone(phone);
      await browser.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
    expect(phone.problems).toEqual([]);
    expect(phone.blocked).toEqual([]);
  });
});
