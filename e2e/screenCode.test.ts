import { appUrl, closePhone, newPhone, type Phone } from './browser';
import { signInHome } from './browserWays';
import { browserSuite } from './suite';

// Chromium logs every script the page could not fetch; the journey cuts the line on purpose.
const CUT_LOG = /^console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/;

browserSuite('a screen whose code cannot be fetched', (current) => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await closePhone(phone);
    expect(phone?.problems.filter((line) => !CUT_LOG.test(line))).toEqual([]);
    expect(phone?.blocked).toEqual([]);
    phone = undefined;
  });

  it('says the network failed on a first visit without a line, and opens on "重新开始" once the line is back', async () => {
    // A first visit: a page of its own, which no service worker controls yet, so every later screen's
    // code has to come over the line as it is asked for.
    phone = await newPhone(current().context.browser()!);
    const { page } = phone;
    let online = true;
    const laterAsked: string[] = [];
    await page.route('**/laterScreens-*.js', (route) => {
      laterAsked.push(online ? 'online' : 'offline');
      return online ? route.fallback() : route.abort('internetdisconnected');
    });
    online = false;
    await page.goto(appUrl());
    await signInHome(page);

    await page.getByText('我要收款', { exact: true }).click();
    await page.getByText('网络异常，请稍后再试').waitFor();
    await expect(page.getByRole('heading', { name: '收款' }).isVisible()).resolves.toBe(true);
    await expect(page.getByText('出错了').count()).resolves.toBe(0);

    // Asked again while the line is still down: the same words, nothing broken.
    await page.getByRole('button', { name: '重新开始' }).click();
    await page.getByText('网络异常，请稍后再试').waitFor();

    online = true;
    await page.getByRole('button', { name: '重新开始' }).click();
    await page.getByText('生成收款二维码').waitFor();
    await expect(page.getByText('网络异常，请稍后再试').count()).resolves.toBe(0);
    expect(laterAsked.at(-1)).toBe('online');
    expect(laterAsked.filter((asked) => asked === 'offline').length).toBeGreaterThanOrEqual(2);

    // The code is in now: another screen of it opens straight away.
    await page.goBack();
    await page.getByText('今日收款金额').waitFor();
    await page.getByText('财务中心', { exact: true }).click();
    await page.getByText('账户总额(元)').waitFor();
  });
});
