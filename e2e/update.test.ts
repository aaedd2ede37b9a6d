import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { eventually, hasBrowser } from './browser';
import { hasWaiting, mainScript, nextVersion, withInstalledApp } from './installedApp';

const DECODER = 'zxing_reader.wasm';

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

/**
 * A later build of the same app (see `nextVersion`) that also brings another build of the QR decoder
 * under the same name (here the same module with a custom section added, which the wasm format lets
 * any module carry).
 */
function nextVersionWithDecoder(dir: string): { script: string; decoder: string } {
  // Custom section (id 0) of 3 bytes: a name of 2 bytes, "v2".
  const decoder = Buffer.concat([readFileSync(join(dir, DECODER)), Buffer.from([0, 3, 2, 0x76, 0x32])]);
  const script = nextVersion(dir, () => writeFileSync(join(dir, DECODER), decoder));
  return { script, decoder: sha256(decoder) };
}

(hasBrowser() ? describe : describe.skip)('a new version of the installed app', () => {
  it('is taken on the next start, its decoder with it, never mixed into a page of the old one', async () => {
    await withInstalledApp(async ({ url, dir, phone }) => {
      const { page, context } = phone;
      await page.goto(url);
      await page.getByPlaceholder('请输入账号名称').waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const first = await mainScript(page);
      // The installed app started again, under its worker, and the scanner opened: the first
      // version's decoder is in the worker's hands.
      await page.reload();
      await page.getByPlaceholder('请输入账号名称').waitFor();
      const firstDecoder = sha256(readFileSync(join(dir, DECODER)));
      await expect(decoderDigest(page)).resolves.toBe(firstDecoder);

      const { script: second, decoder: secondDecoder } = nextVersionWithDecoder(dir);
      expect(second).not.toBe(first);
      expect(secondDecoder).not.toBe(firstDecoder);
      // While a page of the old version is open the new worker installs but waits: a reload is still
      // the old version, whole.
      await page.reload();
      await page.getByPlaceholder('请输入账号名称').waitFor();
      await expect(mainScript(page)).resolves.toBe(first);
      await eventually(() => hasWaiting(page));
      await expect(page.evaluate(() => (globalThis as { __appVersion?: number }).__appVersion)).resolves.toBe(
        undefined,
      );
      await expect(decoderDigest(page)).resolves.toBe(firstDecoder);

      // Closed and started again: the new version, whole.
      await page.close();
      const again = await context.newPage();
      await again.goto(url);
      await again.getByPlaceholder('请输入账号名称').waitFor();
      await expect(mainScript(again)).resolves.toBe(second);
      await expect(
        again.evaluate(() => (globalThis as { __appVersion?: number }).__appVersion),
      ).resolves.toBe(2);
      // Its decoder too: the new code never runs with the old one.
      await expect(decoderDigest(again)).resolves.toBe(secondDecoder);
    });
  });
});
