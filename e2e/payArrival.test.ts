/*
 * Drives the receivables screen in a browser and checks what it does when a customer pays the code
 * it shows. Each test starts with openReceivables, which puts the speech recorder in the page,
 * signs in and opens the screen; codeFor then makes a code and hands back the order id that
 * customerPays settles at the sandbox. The app learns of the payment through its own repeated
 * requests for the cashier records. Tests that count those requests start watchLooks before making
 * the code, or the first one would be missed.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './axe';
import { retypeInto, sandboxUrl, signIn, typeInto, type Phone } from './browser';
import { browserSuite } from './suite';

const SHOTS = join(__dirname, '..', '.build', 'screens');
const CAPTION = '订单已生成，等待用户扫描...';
const UNCONFIRMED = '暂时无法确认到账，请在收银流水查看';

/**
 * Records what the page asks the browser to say, instead of saying it; where the browser has no
 * speech synthesis, stands in one that only records.
 */
const SPEECH_RECORDER = `(() => {
  window.__spoken = [];
  if (!('speechSynthesis' in window)) {
    window.SpeechSynthesisUtterance = function (text) { this.text = text; };
    Object.defineProperty(window, 'speechSynthesis', {
      value: { speak() {}, cancel() {}, getVoices: () => [] },
    });
  }
  window.speechSynthesis.speak = (utterance) => window.__spoken.push(utterance.text);
})();`;

/**
 * Gives a copy of the list as it stands now. It needs the recorder that openReceivables puts in,
 * and a reload starts the list empty again, because the init script runs in each new document.
 */
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);

/** The watch's looks at the cashier records, each with when it started and ended. */
function watchLooks(phone: Phone) {
  // The array is returned at once and goes on filling while the test runs, so its length must be
  // read at the moment that matters. A look still under way has no end.
  const looks: { request: Request; start: number; end?: number }[] = [];
  const isLook = (request: Request) => request.url().includes('/api/cashiers?') && request.method() === 'GET';
  phone.page.on('request', (request) => {
    if (isLook(request)) looks.push({ request, start: Date.now() });
  });
  // Matched by the request object, since several looks can have the same URL. A 502 answer also
  // counts as finished; requestfailed covers requests that got no answer.
  const ended = (request: Request) => {
    const look = looks.find((l) => l.request === request);
    if (look) look.end = Date.now();
  };
  phone.page.on('requestfinished', ended);
  phone.page.on('requestfailed', ended);
  return looks;
}

async function openReceivables(page: Page): Promise<void> {
  // An init script takes effect only from the next document load, hence the reload before signing
  // in.
  await page.addInitScript({ content: SPEECH_RECORDER });
  await page.reload();
  await signIn(page);
  await page.getByText('今日收款金额').waitFor();
  await page.getByText('我要收款').click();
  await page.getByTestId('fee-input').waitFor();
}

/** Makes a code for the amount as a person does; the sandbox's order id behind it. */
async function codeFor(page: Page, fee: string): Promise<string> {
  await retypeInto(page, page.getByTestId('fee-input'), fee);
  // The wait is set up before the click; set up after it, a quick answer could pass unheard.
  const gather = page.waitForResponse((r) => r.url().includes('/api/finance/gather'));
  await page.getByRole('button', { name: '生成收款二维码' }).click();
  const { info } = await (await gather).json();
  await page.getByText(CAPTION).waitFor();
  return String(info.order_sn);
}

/** The customer pays the code on their own phone. */
async function customerPays(order: string): Promise<void> {
  const response = await fetch(`${new URL(sandboxUrl()).origin}/sandbox-pay/${order}/complete`, {
    method: 'POST',
  });
  expect(response.status).toBe(200);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

browserSuite('a payment arriving at the counter', (current) => {
  it('shows and says the payment within 4 s, and home shows the new figure without a press on its tab', async () => {
    const phone = current();
    const { page } = phone;
    await openReceivables(page);
    const before = await page.getByTestId('figure-今日收款金额').innerText();
    const order = await codeFor(page, '30');
    await sleep(1000);
    // Taken before the payment request, so the 4 s include the time that request takes.
    const paidAt = Date.now();
    await customerPays(order);
    await page.getByText('收款成功 ￥30.00').waitFor({ timeout: 4000 });
    // The wait above counts only from its own start: with 300 ms spent on paying and 3,900 on
    // waiting it would pass, while this sees 4,200 and fails.
    expect(Date.now() - paidAt).toBeLessThan(4000);
    await expect(page.getByText(CAPTION).count()).resolves.toBe(0);
    // The paid code stays, dimmed.
    const opacity = await page.getByTestId('qr-image').evaluate((el) => Number(getComputedStyle(el).opacity));
    expect(opacity).toBeLessThan(1);
    await sleep(500);
    expect(await spoken(page)).toEqual(['收款到账30.00元']);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'receivables-paid.png') });
    await expectNoSeriousA11yViolations(page, { screen: 'Receivables' });

    await page.goBack();
    const figure = page.getByTestId('figure-今日收款金额');
    await figure.waitFor();
    // With 128.50 before, 158.50 is expected. The figure must be plain digits: a thousands comma
    // would make Number give NaN.
    const raised = (Number(before) + 30).toFixed(2);
    await page.waitForFunction((text) => document.body.innerText.includes(text), raised, { timeout: 4000 });
    expect(await figure.innerText()).toBe(raised);
    expect(await spoken(page)).toHaveLength(1);
  });

  it('asks only the first page, one look at a time, every 3 s, and nothing after the amount changes or the screen is left', async () => {
    const phone = current();
    const { page } = phone;
    await openReceivables(page);
    // Begun once the screen is open, so the requests of sign-in and home stay out of both counts.
    const looks = watchLooks(phone);
    const sentBefore = phone.sent.length;
    await codeFor(page, '30');
    await sleep(10_000);
    const asked = phone.sent.slice(sentBefore).map((r) => new URL(r.url).pathname);
    expect(asked[0]).toBe('/api/finance/gather');
    expect(new Set(asked.slice(1))).toEqual(new Set(['/api/cashiers']));
    // At 3 s apart from about 0 s, looks fall near 0, 3, 6 and 9 s of the 10.
    expect(looks.length).toBeGreaterThanOrEqual(4);
    for (const look of looks)
      expect(look.request.url()).toContain('/api/cashiers?time=&page=1&page_size=10&');
    // Pairs each look with the one before it; the last look's end is not checked, as it may still
    // be under way.
    for (let i = 1; i < looks.length; i++) {
      expect(looks[i].start - looks[i - 1].start).toBeGreaterThanOrEqual(2000);
      expect(looks[i].start - looks[i - 1].start).toBeLessThanOrEqual(4000);
      // One at a time: the next starts only after the last has ended.
      expect(looks[i - 1].end).toBeDefined();
      expect(looks[i].start).toBeGreaterThanOrEqual(looks[i - 1].end!);
    }

    // Another amount typed: the code goes, and so does the watch.
    await typeInto(page, page.getByTestId('fee-input'), '5');
    // Counted after the typing, so a look begun while the field was changing is allowed. The 4 s
    // are longer than one interval, so a watch still running would show.
    const afterEdit = looks.length;
    await sleep(4000);
    expect(looks).toHaveLength(afterEdit);

    // A new code, then the screen left: no look after it.
    await codeFor(page, '30');
    await page.goBack();
    await page.getByText('今日收款金额').waitFor();
    const afterLeaving = looks.length;
    await sleep(4000);
    expect(looks).toHaveLength(afterLeaving);
    expect(await spoken(page)).toEqual([]);
  });

  it('after 3 failed looks says it cannot tell, and asks no more', async () => {
    const phone = current();
    const { page } = phone;
    await openReceivables(page);
    const looks = watchLooks(phone);
    let seen = 0;
    // The first look goes through and the next three get 502, which makes the 4 looks expected
    // below. At 3 s apart the third failure comes near 9 s, inside the 12 s wait.
    await page.route('**/api/cashiers?**', (route) => {
      seen += 1;
      return seen === 1 ? route.continue() : route.fulfill({ status: 502, body: '' });
    });
    await codeFor(page, '30');
    await page.getByText(UNCONFIRMED).waitFor({ timeout: 12_000 });
    expect(looks).toHaveLength(4);
    await sleep(4000);
    expect(looks).toHaveLength(4);
    await expect(page.getByTestId('dialog').count()).resolves.toBe(0);
    await expect(page.getByText(CAPTION).count()).resolves.toBe(1);
  });

  it("says nothing for another customer's payment of a different amount", async () => {
    const { page } = current();
    await openReceivables(page);
    const other = await codeFor(page, '45');
    await codeFor(page, '30');
    await sleep(1000);
    await customerPays(other);
    // Two looks or more fit in 7 s, so the silence is not just a watch that has yet to ask.
    await sleep(7000);
    await expect(page.getByText(CAPTION).count()).resolves.toBe(1);
    await expect(page.getByText(/收款成功/).count()).resolves.toBe(0);
    expect(await spoken(page)).toEqual([]);
  });

  it("sees a payment made on the sandbox's customer page in another tab", async () => {
    const { page, context } = current();
    await openReceivables(page);
    await codeFor(page, '12.5');
    const customer = await context.newPage();
    try {
      await customer.goto(`${new URL(sandboxUrl()).origin}/sandbox-pay`);
      await customer.getByRole('link', { name: /向商户付款 ￥12\.50/ }).click();
      await customer.getByRole('button', { name: '支付' }).click();
      await customer.getByRole('status').getByText('已支付').waitFor();
    } finally {
      await customer.close();
    }
    await page.getByText('收款成功 ￥12.50').waitFor({ timeout: 4000 });
    await sleep(500);
    expect(await spoken(page)).toEqual(['收款到账12.50元']);
  });

  it('with the switch off says nothing, and the switch stays off after a reload', async () => {
    const { page } = current();
    await openReceivables(page);
    const toggle = page.getByRole('switch', { name: '语音播报' });
    await expect(toggle.isChecked()).resolves.toBe(true);
    await toggle.click();
    await expect(toggle.isChecked()).resolves.toBe(false);
    const order = await codeFor(page, '30');
    await customerPays(order);
    await page.getByText('收款成功 ￥30.00').waitFor({ timeout: 4000 });
    await sleep(500);
    expect(await spoken(page)).toEqual([]);

    await page.reload();
    await page.getByTestId('fee-input').waitFor();
    // isChecked looks once without retrying, so the switch first gets half a second to take up its
    // kept state.
    await page.waitForTimeout(500);
    await expect(page.getByRole('switch', { name: '语音播报' }).isChecked()).resolves.toBe(false);
  });
});
