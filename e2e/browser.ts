import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

/** Chromium from CHROMIUM_PATH or the PATH; never a downloaded browser. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this name
    }
  }
  return undefined;
}

export const hasBrowser = () => process.env.E2E_NO_BROWSER !== '1';
export const appUrl = () => process.env.E2E_APP_URL!;
export const sandboxUrl = () => process.env.E2E_SANDBOX_URL!;
/** The sandbox's origin, where its control endpoints live beside `/api`. */
const sandboxOrigin = () => new URL(sandboxUrl()).origin;

/** What every Chromium of the tests and the benchmark starts with: nothing of its own goes out. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Playwright starts Chromium headless with a fresh, throw-away profile of its own. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...extraArgs] });
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Page errors and console errors seen so far. */
  problems: string[];
  /** Every request the page sent to the service. */
  sent: SentRequest[];
  /** Requests to anywhere but loopback, which were blocked. */
  blocked: string[];
}

const isLoopback = (url: string) => {
  const { hostname, protocol } = new URL(url);
  return protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1' || hostname === 'localhost';
};

/** A fresh phone-sized, touch-enabled browser context with no network beyond loopback. */
export async function newPhone(
  browser: Browser,
  { width = 375, height = 667, touch = true }: { width?: number; height?: number; touch?: boolean } = {},
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    hasTouch: touch,
    isMobile: touch,
    locale: 'zh-CN',
  });
  const phone: Phone = { context, page: await context.newPage(), problems: [], sent: [], blocked: [] };
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.continue();
    phone.blocked.push(url);
    return route.abort();
  });
  phone.page.on('pageerror', (error) => phone.problems.push(`page error: ${error.message}`));
  phone.page.on('console', (message) => {
    // Chromium itself logs every HTTP error status it receives; tests script those on purpose.
    if (message.text().startsWith('Failed to load resource: the server responded with a status of')) return;
    if (message.type() === 'error') phone.problems.push(`console error: ${message.text()}`);
  });
  phone.page.on('request', async (request) => {
    if (!request.url().startsWith(sandboxUrl()) || request.method() === 'OPTIONS') return;
    phone.sent.push({
      method: request.method(),
      url: request.url(),
      headers: await request.allHeaders(),
      body: request.postData(),
    });
  });
  return phone;
}

async function control(path: string, body?: unknown): Promise<any> {
  const response = await fetch(`${sandboxOrigin()}/__sandbox/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`sandbox ${path}: HTTP ${response.status}`);
  return response.json();
}

export const sandbox = {
  reset: () => control('reset', {}),
  /** Queues the next replies of a path: `{ envelope }`, `{ status }`, `{ raw }`, `{ hang: true }`, `{ delayMs }`. */
  script: (path: string, ...replies: unknown[]) => control('script', { path, replies }),
};

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The back key: Escape on the web. */
export const pressBackKey = (page: Page) => page.keyboard.press('Escape');

export async function openApp(phone: Phone): Promise<void> {
  await phone.page.goto(appUrl());
}

/**
 * Signs in like a merchant would. The home dashboard drops reloads within a second of its last one,
 * and a person never signs in faster than that after the app opened, so neither does this.
 */
export async function signIn(page: Page, account = 'demo', password = 'demo123'): Promise<void> {
  await page.getByPlaceholder('请输入账号名称').waitFor();
  await page.waitForFunction(() => performance.now() >= 1100);
  await typeInto(page, page.getByPlaceholder('请输入账号名称'), account);
  await typeInto(page, page.getByPlaceholder('请输入密码'), password);
  await page.getByText('登录', { exact: true }).click();
}

/**
 * Types as a person does: a mouse click at the field's centre, then the keys. Unlike `fill`, this goes
 * through the pointer events, so a field that loses its focus on the click is caught.
 */
export async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  const box = await restingBox(page, field);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.type(text);
}

/**
 * Where a control stands once it has come to rest in view (a screen slides in, a dialog fades up): a
 * person aims at what they see still, not at where it will be.
 */
export async function restingBox(
  page: Page,
  control: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await control.waitFor({ state: 'visible' });
  let last = await control.boundingBox();
  for (let tries = 0; tries < 40; tries++) {
    // Looked at again shortly: the box has stopped when two looks agree.
    await page.waitForTimeout(50);
    const box = await control.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width) {
      const view = page.viewportSize();
      const centreY = box.y + box.height / 2;
      if (!view || (centreY >= 0 && centreY <= view.height)) return box;
      throw new Error('the control is not in view');
    }
    last = box;
  }
  throw new Error('the control never came to rest');
}

/**
 * Enters a day ("YYYY-MM-DD") into the browser's date field as a person does with the keys: a click on
 * its first part, then the digits, each part moving on to the next. The parts stand in the order of the
 * browser's own language, which a person reads off the field; here each usual order is tried in turn.
 */
export async function typeDate(page: Page, field: Locator, day: string): Promise<void> {
  const [year, month, date] = day.split('-');
  const box = await restingBox(page, field);
  for (const parts of [
    [year, month, date],
    [month, date, year],
    [date, month, year],
  ]) {
    await page.mouse.click(box.x + 12, box.y + box.height / 2);
    await page.keyboard.type(parts.join(''));
    if ((await field.inputValue()) === day) return;
  }
  throw new Error(`the date field did not take ${day}`);
}

/** The device's own calendar day, `daysAgo` days back, as the date boxes write it. */
export const localDay = (page: Page, daysAgo = 0) =>
  page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() - n);
    const two = (x: number) => String(x).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }, daysAgo);

/** Picks a day in a date box's dialog, typed as a person does. */
export async function pickDay(page: Page, box: string, day: string) {
  await page.getByLabel(box).click();
  const input = page.getByTestId('date-input');
  await typeDate(page, input, day);
  await page.getByTestId('form-dialog').getByText('确定', { exact: true }).click();
}

/**
 * Enters Chinese text as a phone's input method does: the pinyin is composed in the field first, then
 * the chosen characters replace it in one commit.
 */
export async function composeInto(page: Page, field: Locator, pinyin: string, text: string): Promise<void> {
  await typeInto(page, field, '');
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 1; i <= pinyin.length; i++) {
      const composing = pinyin.slice(0, i);
      await cdp.send('Input.imeSetComposition', {
        text: composing,
        selectionStart: composing.length,
        selectionEnd: composing.length,
      });
    }
    await page.keyboard.insertText(text);
  } finally {
    await cdp.detach();
  }
}

/**
 * Replaces a field's text as a person does: a click into it, every character selected with the keys,
 * then the new text typed over them.
 */
export async function retypeInto(page: Page, field: Locator, text: string): Promise<void> {
  await typeInto(page, field, '');
  await page.keyboard.press('ControlOrMeta+A');
  if (text) await page.keyboard.type(text);
  else await page.keyboard.press('Backspace');
}

/** A drag with the mouse's left button, from `fromY` to `toY`, in small steps as a hand moves. */
export async function mouseDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, fromY + ((toY - fromY) * step) / 10);
  await page.mouse.up();
}

/**
 * A long press with the mouse, as a finger holds a card that has settled in view: held longer than the
 * 500 ms a press needs to count as long.
 */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await screenAtRest(page);
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** The same drag with a finger on the touch screen, through the browser's own touch events. */
export async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', fromY);
  for (let step = 1; step <= 10; step++) await touch('touchMove', fromY + ((toY - fromY) * step) / 10);
  await touch('touchEnd');
  await cdp.detach();
}

/** The text of the open dialog, or null. */
export async function dialogText(page: Page): Promise<string | null> {
  const dialog = page.getByTestId('dialog').last();
  return (await dialog.count()) ? dialog.innerText() : null;
}

export async function pressDialog(page: Page, text = '确定'): Promise<void> {
  await page.getByTestId('dialog').last().getByText(text, { exact: true }).click();
}

export async function closePhone(phone: Phone | undefined): Promise<void> {
  await phone?.context.close();
}

/**
 * Waits until the screen stands still: every control and labelled element in the same place over two
 * looks 100 ms apart (a screen has slid in, a tab's pages have settled, a dialog has faded up).
 */
export async function screenAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const layout = [...document.querySelectorAll('[role], [data-testid], [aria-label]')]
        .map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return `${x},${y},${width},${height}`;
        })
        .join('|');
      const holder = window as unknown as { __lastLayout?: string };
      const still = holder.__lastLayout === layout;
      holder.__lastLayout = layout;
      return still;
    },
    undefined,
    { polling: 100, timeout: 10_000 },
  );
}

/** Waits until `check` holds, looking again every 50 ms, as a person watches for what they expect. */
export async function eventually(check: () => Promise<boolean> | boolean, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('what was awaited never came');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Holds the app's scripts on their way until `release` is called, so the page is looked at before any of
 * them has run; they then go on through the suite's own routing.
 */
export async function holdScripts(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}
