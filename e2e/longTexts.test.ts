/**
 * Service figures and names far longer than their place: each stays inside its own slot, and the
 * header, back arrow and switches around it stay in view and take a tap.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';

import { sandbox, signIn } from './browser';
import { browserSuite } from './suite';

const FIGURE = '9'.repeat(400);
const NAME = '超长的商户名称'.repeat(300);
const ok = (info: unknown) => ({ envelope: { code: 200, msg: 'ok', info } });

/** Where a long text lies, and the box it must stay within (by default the element around it). */
interface Placed {
  text: Locator;
  slot?: Locator;
}

interface Row {
  screen: string;
  /** The replies scripted before the merchant goes there. */
  replies: [string, unknown][];
  /** From the home tab, as a merchant goes. */
  goThere: (page: Page) => Promise<void>;
  /** Appears once the long figures have been drawn. */
  drawn: (page: Page) => Locator;
  texts: (page: Page) => Placed[];
  /** The controls that must still be in view and take a tap. */
  controls: (page: Page) => Locator[];
}

const byText = (page: Page, text: string) => page.getByText(text, { exact: true });
const header = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
/** The drawn headers' arrow reads "返回"; the stack header's its own library's label. */
const back = (page: Page) => page.locator('[aria-label="返回"]').filter({ visible: true }).last();
const shortcut = (title: string) => async (page: Page) => {
  await byText(page, title).click();
};

const ROWS: Row[] = [
  {
    screen: 'home',
    replies: [['/main', ok({ today_get_count: FIGURE, today_commission_count: FIGURE })]],
    goThere: async () => undefined,
    drawn: (page) => page.getByTestId('figure-今日收款金额').getByText(FIGURE),
    texts: (page) => [
      { text: page.getByTestId('figure-今日收款金额') },
      { text: page.getByTestId('figure-今日返佣收入') },
    ],
    controls: (page) => [page.getByTestId('pay-entry'), byText(page, '财务中心')],
  },
  {
    screen: 'my page',
    replies: [
      [
        '/self-center',
        ok({
          data: {
            nickname: NAME,
            logo: '',
            level: FIGURE,
            click_num: FIGURE,
            engine_weight: FIGURE,
            fans_num: FIGURE,
          },
          unread_count: 1,
        }),
      ],
    ],
    goThere: shortcut('我的'),
    drawn: (page) => page.getByTestId('level').getByText(`等级：SVIP${FIGURE}`),
    texts: (page) => [
      { text: page.getByTestId('level') },
      { text: byText(page, NAME) },
      { text: page.getByTestId('figure-引擎权重') },
      { text: page.getByTestId('figure-粉丝') },
      { text: page.getByTestId('figure-活动访问量') },
    ],
    controls: (page) => [
      page.getByTestId('level-badge'),
      page.getByRole('button', { name: '子账号管理' }),
      page.getByRole('button', { name: '我的消息' }),
    ],
  },
  {
    screen: 'cashier records',
    replies: [
      [
        '/cashiers',
        ok({
          data: {
            cashiers: [
              {
                time: NAME,
                real_month_count: FIGURE,
                order_month_count: FIGURE,
                list: [
                  {
                    headimgurl: '',
                    phone: NAME,
                    add_time: NAME,
                    all_money: FIGURE,
                    business_money: FIGURE,
                  },
                ],
              },
            ],
            real_count: FIGURE,
            order_count: FIGURE,
            qemta_count: FIGURE,
            is_qemta: 1,
            current_page: 1,
            last_page: 1,
          },
        }),
      ],
    ],
    goThere: async (page) => {
      await page.getByRole('tab', { name: /收银流水/ }).click();
    },
    drawn: (page) => page.getByTestId('figure-实收总额').getByText(FIGURE),
    texts: (page) => [
      { text: page.getByTestId('figure-实收总额') },
      { text: page.getByTestId('figure-订单总额') },
      { text: page.getByTestId('figure-买断金余额') },
      { text: byText(page, NAME).first(), slot: page.getByTestId('month-header') },
      {
        text: page.getByTestId('cashier-row').getByText(FIGURE).first(),
        slot: page.getByTestId('cashier-row'),
      },
      { text: page.getByTestId('cashier-row').getByText(NAME).last(), slot: page.getByTestId('cashier-row') },
    ],
    controls: (page) => [
      header(page, '收银流水'),
      page.getByRole('button', { name: '按日期搜索收银流水' }),
      byText(page, '流水明细'),
    ],
  },
  {
    screen: 'data center',
    replies: [
      [
        '/data-count/cashier',
        ok({
          data: {
            week_data: { '12-22': 3, '12-23': 4 },
            month_data: {},
            week_count: FIGURE,
            month_count: FIGURE,
            week_time_str: NAME,
            month_time_str: NAME,
          },
        }),
      ],
    ],
    goThere: shortcut('数据中心'),
    drawn: (page) => page.getByTestId('summary-count').getByText(FIGURE),
    texts: (page) => [
      { text: page.getByTestId('summary-count'), slot: page.getByTestId('summary') },
      { text: page.getByTestId('summary-title'), slot: page.getByTestId('summary') },
    ],
    controls: (page) => [
      header(page, '数据中心'),
      back(page),
      page.getByTestId('type-switch'),
      page.getByRole('radio', { name: '流水图表近7天' }),
      page.getByRole('radio', { name: '流水图表近30天' }),
    ],
  },
  {
    screen: 'data center rankings',
    replies: [
      [
        '/data-count/devote',
        ok({
          data: {
            week_back_data: [{ logo: '', nickname: NAME, amount_count: FIGURE }],
            week_get_data: [{ logo: '', nickname: NAME, amount_count: FIGURE }],
          },
        }),
      ],
    ],
    goThere: async (page) => {
      await byText(page, '数据中心').click();
      await page.getByTestId('type-switch').click();
      await page.getByTestId('type-menu').getByText('贡献', { exact: true }).click();
    },
    drawn: (page) => page.getByTestId('商家返佣TOP10-row').getByText(NAME),
    texts: (page) =>
      ['商家返佣TOP10', '商家抽佣TOP10'].flatMap((title) => [
        { text: page.getByTestId(`${title}-row`).getByText(NAME), slot: page.getByTestId(`${title}-row`) },
        {
          text: page.getByTestId(`${title}-row`).getByText(`¥${FIGURE}`),
          slot: page.getByTestId(`${title}-row`),
        },
      ]),
    controls: (page) => [
      header(page, '数据中心'),
      back(page),
      page.getByTestId('type-switch'),
      byText(page, '商家返佣TOP10'),
    ],
  },
  {
    screen: 'finance center',
    replies: [['/finance/balance', ok({ balance: FIGURE })]],
    goThere: shortcut('财务中心'),
    drawn: (page) => page.getByTestId('balance').getByText(FIGURE),
    texts: (page) => [{ text: page.getByTestId('balance') }],
    controls: (page) => [
      header(page, '财务中心'),
      back(page),
      page.getByRole('link', { name: '查看财务明细' }),
      page.getByRole('button', { name: '充值' }),
      page.getByRole('button', { name: '提现' }),
    ],
  },
  {
    screen: 'withdrawal',
    replies: [['/withdraw/withdraw-balance', ok({ balance: FIGURE })]],
    goThere: async (page) => {
      await byText(page, '财务中心').click();
      await page.getByRole('button', { name: '提现' }).click();
    },
    drawn: (page) => page.getByTestId('balance').getByText(FIGURE),
    texts: (page) => [{ text: page.getByTestId('balance-line') }],
    controls: (page) => [
      header(page, '提现'),
      back(page),
      page.getByRole('button', { name: '全部提现' }),
      page.getByRole('button', { name: '确定提现' }),
    ],
  },
  {
    screen: 'membership',
    replies: [['/vip/main', ok({ data: { open_vip_num: FIGURE, give_vip_num: FIGURE } })]],
    goThere: shortcut('会员管理'),
    drawn: (page) => page.getByTestId('open_vip_num').getByText(FIGURE),
    texts: (page) => [{ text: page.getByTestId('open_vip_num') }, { text: page.getByTestId('give_vip_num') }],
    controls: (page) => [
      header(page, '会员管理'),
      back(page),
      page.getByRole('button', { name: '余额开通会员', exact: true }),
      page.getByRole('button', { name: '赠送体验会员', exact: true }),
    ],
  },
  {
    screen: 'sub-accounts',
    replies: [
      [
        '/self-center/sub-accounts',
        ok({ accounts: [{ id: 1, nickname: NAME, mobile: FIGURE, create_time: NAME }] }),
      ],
    ],
    goThere: async (page) => {
      await page.getByRole('tab', { name: /我的/ }).click();
      await page.getByRole('button', { name: '子账号管理' }).click();
    },
    drawn: (page) => byText(page, NAME),
    texts: (page) => [
      { text: byText(page, NAME) },
      { text: byText(page, `手机号：${FIGURE}`) },
      { text: page.getByTestId('create-time') },
    ],
    controls: (page) => [
      header(page, '子账号管理'),
      back(page),
      page.getByRole('button', { name: '选择要删除的子账号' }),
      byText(page, '添加子账号'),
    ],
  },
];

type Box = { x: number; y: number; width: number; height: number };
const SLACK = 0.5;
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - SLACK &&
  inner.y >= outer.y - SLACK &&
  inner.x + inner.width <= outer.x + outer.width + SLACK &&
  inner.y + inner.height <= outer.y + outer.height + SLACK;

/** The element's box, and whether what it draws stays inside it (fits, or is clipped there). */
async function measure(text: Locator) {
  const box = (await text.boundingBox())!;
  const contained = await text.evaluate((el) => {
    const style = getComputedStyle(el);
    const clipped = style.overflow === 'hidden' || style.overflowX === 'hidden';
    return clipped || (el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);
  });
  return { box, contained };
}

/** In the window and the topmost element at its centre, so a tap there reaches it. */
async function usable(page: Page, control: Locator) {
  const box = await control.boundingBox();
  const view = page.viewportSize()!;
  if (!box) return 'not drawn';
  if (!inside(box, { x: 0, y: 0, width: view.width, height: view.height }))
    return `out of view ${JSON.stringify(box)}`;
  const onTop = await control.evaluate(
    (el, at) => {
      const hit = document.elementFromPoint(at.x, at.y);
      return hit !== null && (el === hit || el.contains(hit));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  return onTop ? 'usable' : 'covered';
}

browserSuite('long service texts', (current) => {
  it.each(ROWS.map((row) => [row.screen, row] as const))(
    '%s keeps each long text in its slot and its controls usable',
    async (name, row) => {
      const { page } = current();
      for (const [path, reply] of row.replies) await sandbox.script(path, reply, reply, reply);
      await signIn(page);
      await byText(page, '今日收款金额').waitFor();
      await row.goThere(page);
      await row.drawn(page).first().waitFor();
      // Let the screen's entry animation and any font shrinking settle.
      await page.waitForTimeout(700);

      if (process.env.LONG_TEXT_SHOTS) {
        mkdirSync(process.env.LONG_TEXT_SHOTS, { recursive: true });
        await page.screenshot({ path: `${process.env.LONG_TEXT_SHOTS}/${name.replace(/\W+/g, '-')}.png` });
      }

      for (const { text, slot } of row.texts(page)) {
        const { box, contained } = await measure(text);
        const slotBox = (await (slot ?? text.locator('xpath=..')).boundingBox())!;
        expect({
          text: await text.innerText().then((t) => t.slice(0, 20)),
          inside: inside(box, slotBox),
          contained,
        }).toEqual({
          text: expect.any(String),
          inside: true,
          contained: true,
        });
        // One line: never taller than a few lines of its own font.
        const lineHeight = await text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * 2);
        expect(box.height).toBeLessThanOrEqual(lineHeight);
      }
      for (const control of row.controls(page)) {
        expect(await usable(page, control)).toBe('usable');
      }
    },
  );
});
