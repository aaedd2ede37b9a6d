import { findChromium } from './browser';
import { startStack, type Stack } from './stack';

declare global {
  var __e2eStack: Stack | undefined;
}

/** One sandbox and one web build for the whole browser run; each test resets the sandbox's state. */
export default async function globalSetup(): Promise<void> {
  if (!findChromium()) {
    const message =
      '\n\n  !!! No Chromium found (looked on PATH and in CHROMIUM_PATH): the browser tests are SKIPPED.\n' +
      '  !!! Install it with `apt-get install -y chromium` or set CHROMIUM_PATH.\n\n';
    if (process.env.CI === 'true') throw new Error(message);
    process.stderr.write(message);
    process.env.E2E_NO_BROWSER = '1';
    return;
  }
  const stack = await startStack();
  globalThis.__e2eStack = stack;
  process.env.E2E_APP_URL = stack.app.url;
  process.env.E2E_SANDBOX_URL = stack.sandbox.url;
}
