import type { Page, Response } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './axe';
import { eventually, sandbox, screenAtRest, signIn, type Phone } from './browser';
import { browserSuite } from './suite';

const SERIES_STROKE = '#42C1E4';
/** A string that only the chart view's code carries: its gradients' id. */
const CHART_CODE = 'chart-area-';
/** Strings of the chart engine the web once drew with: no script may carry them. */
const ENGINE_CODE = ['_echarts_instance_', 'zrender'];

/** Every script the page loaded, with its text, in load order. */
function recordScripts(page: Page): { url: string; text: Promise<string> }[] {
  const scripts: { url: string; text: Promise<string> }[] = [];
  page.on('response', (response: Response) => {
    if (response.request().resourceType() === 'script')
      scripts.push({ url: response.url(), text: response.text() });
  });
  return scripts;
}

const dataCount = (phone: Phone) => phone.sent.filter((r) => r.url.includes('/api/data-count/'));

const chartReply = (page: Page, path: string) =>
  page.waitForResponse((r) => r.url().includes(`/api/data-count/${path}?`) && r.request().method() === 'GET');

/** The series line in the chart's SVG: its path, once it has points. */
async function seriesPath(page: Page): Promise<string> {
  const line = page.locator(`[data-testid="chart"] svg path[stroke="${SERIES_STROKE}"]`).first();
  await line.waitFor({ state: 'attached' });
  await page.waitForFunction(
    (stroke) =>
      (document.querySelector(`[data-testid="chart"] svg path[stroke="${stroke}"]`)?.getAttribute('d') ?? '')
        .length > 20,
    SERIES_STROKE,
  );
  return (await line.getAttribute('d'))!;
}

/** The x-axis labels that look like days, left to right. */
async function dayLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="chart"] svg text')]
      .filter((t) => /^\d\d-\d\d$/.test(t.textContent ?? ''))
      .map((t) => ({ text: t.textContent!, x: t.getBoundingClientRect().x }))
      .sort((a, b) => a.x - b.x)
      .map((t) => t.text),
  );
}

async function openDataCenter(page: Page) {
  const reply = chartReply(page, 'cashier');
  await page.getByText('数据中心').click();
  return (await (await reply).json()).info.data;
}

async function chooseCategory(page: Page, name: string) {
  await page.getByTestId('type-switch').click();
  await page.getByTestId('type-menu').getByText(name, { exact: true }).click();
}

const summaryText = (page: Page) => page.getByTestId('summary').innerText();

browserSuite('data center', (current) => {
  it('fetches the chart code in a script of its own once the first screen is up, then charts the takings and follows its view', async () => {
    const phone = current();
    const { page } = phone;
    const scripts = recordScripts(page);
    // From the very first script of the page on.
    await page.reload();
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();

    // Asked for with the other later screens, before any tap on the data center.
    await eventually(() => scripts.some((s) => /DataCenter/.test(s.url)));
    for (const script of scripts)
      expect([script.url, (await script.text).includes(CHART_CODE)]).toEqual([
        script.url,
        /DataCenter/.test(script.url),
      ]);

    const before = scripts.length;
    const data = await openDataCenter(page);
    // Opened from memory: nothing more to fetch.
    expect(scripts.slice(before).map((s) => s.url)).toEqual([]);
    for (const script of scripts)
      for (const marker of ENGINE_CODE) expect((await script.text).includes(marker)).toBe(false);

    const weekPath = await seriesPath(page);
    // The service sends the newest day first; it is drawn at the right.
    expect(await dayLabels(page)).toEqual(Object.keys(data.week_data).reverse());
    await expect(page.getByRole('img', { name: '近7天流水走势图' }).count()).resolves.toBe(1);
    expect(await summaryText(page)).toBe(`近7天流水（${data.week_time_str}）\n${data.week_count}`);

    const sent = dataCount(phone).length;
    await page.getByTestId('period').getByText('30天').click();
    await page.getByText(`近30天流水`).waitFor();
    expect(await summaryText(page)).toBe(`近30天流水（${data.month_time_str}）\n${data.month_count}`);
    // The page function is sent as source: no destructuring (the test's transform would add helpers).
    await page.waitForFunction(
      (arg) =>
        document
          .querySelector(`[data-testid="chart"] svg path[stroke="${arg.stroke}"]`)
          ?.getAttribute('d') !== arg.old,
      { stroke: SERIES_STROKE, old: weekPath },
    );
    await page.getByTestId('period').getByText('30天').click();
    await page.getByTestId('period').getByText('7天').click();
    await page.getByText('近7天流水').waitFor();
    expect(dataCount(phone)).toHaveLength(sent);

    // A wider window: the chart takes the new width of its view.
    const svgWidth = () => page.locator('[data-testid="chart"] svg').first().getAttribute('width');
    expect(await svgWidth()).toBe('375');
    await page.setViewportSize({ width: 430, height: 667 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="chart"] svg')?.getAttribute('width') === '430',
    );
    await page.setViewportSize({ width: 375, height: 667 });

    const drawing = await page.locator('[data-testid="chart"] svg').first().elementHandle();
    await page.goBack();
    await page.getByText('今日收款金额').waitFor();
    expect(await page.locator('[data-testid="chart"]').count()).toBe(0);
    expect(await drawing!.evaluate((svg) => svg.isConnected)).toBe(false);
  });

  it('waits for its code under the header it will have, and nothing moves when the screen takes its place', async () => {
    const { page } = current();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/DataCenter-*.js', async (route) => {
      await held;
      await route.fallback();
    });
    await page.reload();
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    await page.getByText('数据中心').click();
    await page.getByTestId('screen-loading').waitFor();
    const title = page.getByRole('heading', { name: '数据中心' });
    // Where the title starts and stands: its width gives way to the type switch the screen adds.
    const place = async () => {
      const { x, y, height } = (await title.boundingBox())!;
      return { x, y, height };
    };
    const waiting = await place();
    await page.evaluate(() => {
      const holder = window as unknown as { __shift: number };
      holder.__shift = 0;
      new PerformanceObserver((entries) => {
        // A shift within half a second of the tap is the tap's, not the page's own.
        for (const entry of entries.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
          if (!entry.hadRecentInput) holder.__shift += entry.value;
      }).observe({ type: 'layout-shift' });
    });
    release();
    await page.getByTestId('data-center').waitFor();
    await page.getByTestId('summary').waitFor();
    await screenAtRest(page);
    expect(await place()).toEqual(waiting);
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.01);
  });

  it('switches category and sub-type, and shows both rankings with their own periods', async () => {
    const phone = current();
    const { page } = phone;
    await signIn(page);
    await openDataCenter(page);
    await seriesPath(page);

    const scan = chartReply(page, 'act-scan');
    await chooseCategory(page, '活动');
    const scanData = (await (await scan).json()).info.data;
    await page.getByText('近7天活动浏览量').waitFor();
    expect(await page.getByTestId('small-types').innerText()).toMatch(/浏览量\s*参与量\s*核销量/);
    await expect(page.getByRole('radio', { name: '查看浏览量' }).getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    // The activity views come as a list: its indices are the day names.
    await page.waitForFunction(
      (count) =>
        [...document.querySelectorAll('[data-testid="chart"] svg text')].filter((t) =>
          /^\d+$/.test(t.textContent ?? ''),
        ).length >= count,
      1,
    );
    expect(await summaryText(page)).toContain(String(scanData.week_count));

    const join = chartReply(page, 'act-join');
    await page.getByTestId('small-types').getByText('参与量').click();
    const joinData = (await (await join).json()).info.data;
    await page.getByText('近7天活动参与量').waitFor();
    await page.getByText(String(joinData.week_count), { exact: true }).waitFor();
    await seriesPath(page);
    await expectNoSeriousA11yViolations(page, { screen: 'DataCenter' });

    const out = chartReply(page, 'out-commission');
    await chooseCategory(page, '返佣');
    await page.getByText('近7天返佣收入').waitFor();
    await page.getByTestId('small-types').getByText('支出').click();
    await out;
    await page.getByText('近7天返佣支出').waitFor();

    await chooseCategory(page, '会员');
    await page.getByText('近7天会员开通数量').waitFor();
    await expect(page.getByTestId('small-types').count()).resolves.toBe(0);

    const devote = page.waitForResponse((r) => r.url().includes('/api/data-count/devote?'));
    await chooseCategory(page, '贡献');
    const ranks = (await (await devote).json()).info.data;
    await page.getByText('商家返佣TOP10').waitFor();
    await expect(page.getByTestId('chart').count()).resolves.toBe(0);
    await expect(page.getByTestId('summary').count()).resolves.toBe(0);
    const names = (title: string) =>
      page.getByTestId(`${title}-row`).evaluateAll((rows) => rows.map((r) => r.children[2].textContent));
    // The list draws its rows in batches after each change, so the names are read once they stand, as
    // a person reads them; a list that never shows them fails on the names it does show.
    const shown = async (title: string, expected: string[]) => {
      // A plain function of one argument: the test transform would turn destructuring into helpers
      // that do not exist in the page.
      await page
        .waitForFunction(
          (want) =>
            JSON.stringify(
              Array.from(
                document.querySelectorAll(`[data-testid="${want.testId}"]`),
                (r) => r.children[2].textContent,
              ),
            ) === want.names,
          { testId: `${title}-row`, names: JSON.stringify(expected) },
          { timeout: 5000 },
        )
        .catch(() => undefined);
      return names(title);
    };
    const nicknames = (rows: any[]) => rows.map((r) => r.nickname);
    expect(await shown('商家返佣TOP10', nicknames(ranks.week_back_data))).toEqual(
      nicknames(ranks.week_back_data),
    );
    const rankColour = (title: string, i: number) =>
      page
        .getByTestId(`${title}-row`)
        .nth(i)
        .evaluate((row) => getComputedStyle(row.children[0]).color);
    expect(await rankColour('商家返佣TOP10', 0)).toBe('rgb(255, 156, 70)');
    expect(await rankColour('商家返佣TOP10', 3)).toBe('rgb(51, 51, 51)');
    await expectNoSeriousA11yViolations(page, { screen: 'DataCenter' });

    // The rankings scroll inside the screen: the last row of the lower one can be brought into view.
    await page.getByTestId('rankings').evaluate((list) => (list.scrollTop = list.scrollHeight));
    await page.waitForFunction(() => {
      const rows = document.querySelectorAll('[data-testid="商家抽佣TOP10-row"]');
      const last = rows[rows.length - 1];
      return !!last && last.getBoundingClientRect().bottom <= window.innerHeight;
    });
    await page.getByTestId('rankings').evaluate((list) => (list.scrollTop = 0));

    const sent = dataCount(phone).length;
    await page.getByTestId('商家返佣TOP10-period').getByText('30天').click();
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="商家返佣TOP10-row"]').length === count,
      ranks.month_back_data.length,
    );
    expect(await shown('商家返佣TOP10', nicknames(ranks.month_back_data))).toEqual(
      nicknames(ranks.month_back_data),
    );
    expect(await shown('商家抽佣TOP10', nicknames(ranks.week_get_data))).toEqual(
      nicknames(ranks.week_get_data),
    );
    await page.getByTestId('商家抽佣TOP10-period').getByText('30天').click();
    const firstGet = ranks.month_get_data[0]?.nickname;
    if (firstGet === undefined) await page.getByTestId('商家抽佣TOP10-empty').waitFor();
    else await page.getByTestId('商家抽佣TOP10-row').first().getByText(firstGet, { exact: true }).waitFor();
    expect(dataCount(phone)).toHaveLength(sent);
  });

  it("puts the legend at the top in the labels' colour, and shows a day's figure as sent under the mouse or a finger", async () => {
    const phone = current();
    const { page } = phone;
    const week = { '12-03': '199.00', '12-02': 1200, '12-01': '0.50' };
    await sandbox.script('/data-count/cashier', {
      envelope: {
        code: 200,
        msg: 'ok',
        info: {
          data: { week_data: week, month_data: week, week_count: '1399.50', week_time_str: '12.01-12.03' },
        },
      },
    });
    await signIn(page);
    await page.getByText('数据中心').click();
    await seriesPath(page);
    expect(await dayLabels(page)).toEqual(['12-01', '12-02', '12-03']);

    const chart = (await page.getByTestId('chart').boundingBox())!;
    const svgText = (text: string) =>
      page.locator('[data-testid="chart"] svg text', { hasText: text }).first();
    const legend = svgText('流水');
    const legendBox = (await legend.boundingBox())!;
    expect(legendBox.y + legendBox.height).toBeLessThan(chart.y + chart.height * 0.15);
    expect(Math.abs(legendBox.x + legendBox.width / 2 - (chart.x + chart.width / 2))).toBeLessThan(30);
    expect(await legend.getAttribute('fill')).toBe(await svgText('12-01').getAttribute('fill'));
    expect(await legend.getAttribute('fill')).toBe('#fff');

    const dayAt = async (day: string) => {
      const box = (await svgText(day).boundingBox())!;
      return { x: box.x + box.width / 2, y: chart.y + chart.height / 2 };
    };
    const tooltipRow = () => svgText('流水: ');
    for (const [day, figure] of Object.entries(week)) {
      const at = await dayAt(day);
      await page.mouse.move(at.x + 3, at.y);
      await expect(tooltipRow().textContent()).resolves.toBe(`流水: ${figure}`);
    }
    // Gone once the mouse leaves the chart.
    await page.mouse.move(chart.x + chart.width / 2, chart.y + chart.height + 40);
    await tooltipRow().waitFor({ state: 'detached' });

    const at = await dayAt('12-03');
    await page.touchscreen.tap(at.x, at.y);
    await expect(tooltipRow().textContent()).resolves.toBe('流水: 199.00');
    await tooltipRow().waitFor({ state: 'detached', timeout: 5000 });
  });

  it('shows the figures of the category chosen last when an earlier reply comes late', async () => {
    const phone = current();
    const { page } = phone;
    await signIn(page);
    await openDataCenter(page);
    await seriesPath(page);

    await sandbox.script('/data-count/act-scan', { delayMs: 1500 });
    // The choice left is called off: its request ends answered, or aborted on the way.
    const late = page
      .waitForRequest((r) => r.url().includes('/api/data-count/act-scan?') && r.method() === 'GET')
      .then((request) => request.response());
    const vip = chartReply(page, 'vip');
    await chooseCategory(page, '活动');
    await chooseCategory(page, '会员');
    const vipData = (await (await vip).json()).info.data;
    await page.getByText(String(vipData.week_count), { exact: true }).waitFor();
    await late;
    // Time for the late reply to be drawn, were it taken.
    await page.waitForTimeout(300);
    expect(await summaryText(page)).toBe(
      `近7天会员开通数量（${vipData.week_time_str}）\n${vipData.week_count}`,
    );
    expect(await dayLabels(page)).toEqual(Object.keys(vipData.week_data).reverse());
    expect(dataCount(phone).map((r) => new URL(r.url).pathname)).toEqual([
      '/api/data-count/cashier',
      '/api/data-count/act-scan',
      '/api/data-count/vip',
    ]);
  });
});
