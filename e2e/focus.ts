import type { Page } from 'playwright-core';

import { eventually } from './browser';

/** A short description of the focused element: its role and name, or its placeholder. */
export const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.innerText.trim();
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${name}`;
  });

/** Presses Tab (or Shift-Tab) until the focus is on `target`; fails after `limit` presses. */
export async function tabTo(page: Page, target: string | RegExp, { back = false, limit = 30 } = {}) {
  const path: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    path.push(now);
    if (typeof target === 'string' ? now === target : target.test(now)) return path;
  }
  throw new Error(`Tab never reached ${target}; it went ${path.join(' → ')}`);
}

/** Waits up to `ms` for the focus to land on `target`; resolves to where it is then. */
export async function focusLandsOn(page: Page, target: string, ms = 3000): Promise<string> {
  let now = '';
  await eventually(async () => (now = await focused(page)) === target, ms).catch(() => undefined);
  return now;
}
