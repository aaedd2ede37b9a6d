import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

import type { RouteName } from '../app/navigation/routes';
import { colors, payTypeColors } from '../platform/palette';

/**
 * Colour pairs that the screens' look fixes on purpose (a pale caption on a tinted band, a grey
 * placeholder on a light fill) and that fall short of the contrast ratio. Each is excluded from the
 * check by the element it sits on, and for the colour-contrast rule only: every other rule still looks
 * at it, and any other element with too little contrast still fails.
 */
export interface ContrastException {
  /** The screens (routes) that show the element. */
  screens: readonly RouteName[];
  /** CSS selector of the element, or of the control it sits in. */
  selector: string;
  /** The text colour and the colour behind it, taken from the palette by the names the screens use. */
  foreground: string;
  background: string;
  /** Where the look fixes this pair. */
  why: string;
}

const FORM_DIALOG_SCREENS: RouteName[] = [
  'CashAccount',
  'Putforward',
  'Coupon',
  'Vip',
  'Subaccount',
  'SearchCost',
];
/** The screens whose lists end in the shared footer text. */
const LIST_SCREENS: RouteName[] = [
  'FinancialDetail',
  'OrderManage',
  'CostList',
  'SearchCost',
  'OpenVipList',
  'FreeVipList',
  'Message',
];
const MEMBER_LIST_SCREENS: RouteName[] = ['OpenVipList', 'FreeVipList'];
const CODE_FORM_SCREENS: RouteName[] = ['AddBankCard', 'AddWechat', 'Putforward'];

export const CONTRAST_EXCEPTIONS: ContrastException[] = [
  {
    screens: ['Login'],
    selector: '[aria-label="登录"]',
    foreground: colors.white,
    background: colors.buttonRed,
    why: 'the red sign-in button with white text',
  },
  {
    screens: ['Receivables', 'WechatQRCode'],
    selector: '[role="heading"]',
    foreground: colors.white,
    background: colors.receivablesTop,
    why: 'the white title on the light blue header',
  },
  {
    screens: ['Financialcenter'],
    selector: '[role="heading"], [aria-label="查看财务明细"]',
    foreground: colors.white,
    background: colors.financeOrange,
    why: 'the white title and "明细" on the orange header',
  },
  {
    screens: ['Subaccount'],
    selector: '[role="heading"], [aria-label="选择要删除的子账号"], [aria-label="取消选择"]',
    foreground: colors.white,
    background: colors.subaccountBlue,
    why: 'the white title and "选择"/"取消" on the blue header',
  },
  {
    screens: ['OrderManage'],
    selector: '[role="tablist"] [role="tab"]',
    foreground: colors.activeBlue,
    background: colors.stripGround,
    why: 'the tab strip: blue active label on its light grey strip',
  },
  {
    screens: ['Message'],
    selector: '[role="tablist"] [role="tab"]',
    foreground: colors.activeBlue,
    background: colors.white,
    why: 'the tab strip: blue active label on its white strip',
  },
  {
    screens: ['My'],
    selector: '[data-testid="level-badge"]',
    foreground: colors.levelOrange,
    background: colors.white,
    why: 'the orange " 升级 " badge',
  },
  {
    screens: ['My'],
    selector: '[data-testid="figure-caption"]',
    foreground: colors.textLight,
    background: colors.white,
    why: 'the small grey captions of the white figures card',
  },
  {
    screens: ['My'],
    selector: '[aria-label="退出登录"]',
    foreground: colors.white,
    background: colors.buttonRed,
    why: 'the red sign-out button with white text',
  },
  {
    screens: ['Modifypassword'],
    selector: '[data-testid="modify-button"]',
    foreground: colors.white,
    background: colors.submitBlueFaded,
    why: '"确认修改" white on the pale blue shown while a field is empty',
  },
  {
    screens: ['Modifypassword'],
    selector: '[data-testid="modify-button"]',
    foreground: colors.white,
    background: colors.submitBlue,
    why: '"确认修改" white on blue',
  },
  {
    screens: FORM_DIALOG_SCREENS,
    selector: '[data-testid="form-dialog"] [aria-label="取消"]',
    foreground: colors.textSoft,
    background: colors.white,
    why: 'the form dialog’s grey-outlined "取消"',
  },
  {
    screens: FORM_DIALOG_SCREENS,
    selector: '[data-testid="form-dialog"] [aria-label="确定"]',
    foreground: colors.white,
    background: colors.blue,
    why: 'the form dialog’s filled blue "确定"',
  },
  {
    screens: FORM_DIALOG_SCREENS,
    selector: '[data-testid="form-dialog-title"]',
    foreground: colors.textLight,
    background: colors.white,
    why: 'the form dialog’s light grey title',
  },
  {
    screens: ['CashAccount'],
    selector: '[aria-label="添加微信账户"], [aria-label="添加银行卡账户"]',
    foreground: colors.blue,
    background: colors.ground,
    why: 'the blue "添加" links on the light grey list',
  },
  {
    screens: ['CashAccount'],
    selector: '[data-testid="empty-accounts"]',
    foreground: colors.textLight,
    background: colors.ground,
    why: 'the grey "当前无…账户" on the light grey list',
  },
  {
    screens: ['CashAccount'],
    selector: '[data-testid="unbind-note"]',
    foreground: colors.textLight,
    background: colors.white,
    why: 'the unbind dialog’s grey note',
  },
  {
    screens: ['AddBankCard', 'AddWechat'],
    selector: '[data-testid="form-note"]',
    foreground: colors.textLight,
    background: colors.ground,
    why: 'the grey notes on the light grey form',
  },
  {
    screens: ['AddBankCard', 'AddWechat'],
    selector: '[data-testid="sms-code-hint"]',
    foreground: colors.textLight,
    background: colors.ground,
    why: 'the grey "*   验证码将发送至手机号…" on the light grey form',
  },
  {
    screens: CODE_FORM_SCREENS,
    selector: '[data-testid="sms-code-button"]',
    foreground: colors.white,
    background: colors.codeBlue,
    why: 'the code button, blue while a tap sends a code',
  },
  {
    screens: CODE_FORM_SCREENS,
    selector: '[data-testid="sms-code-button"]',
    foreground: colors.white,
    background: colors.codeGrey,
    why: 'the code button, grey while it counts down',
  },
  {
    screens: ['AddBankCard', 'AddWechat'],
    selector: '[aria-label="确认绑定"], [aria-label="下一步"]',
    foreground: colors.white,
    background: colors.blue,
    why: 'the full-width blue submit button',
  },
  {
    screens: ['WechatQRCode'],
    selector: '[data-testid="bind-qr-caption"]',
    foreground: colors.textDim,
    background: colors.white,
    why: 'the light grey caption under the code',
  },
  {
    screens: ['Financialcenter'],
    selector: '[aria-label="充值"], [aria-label="提现"]',
    foreground: colors.white,
    background: colors.financeOrange,
    why: 'the white entry labels on the orange screen',
  },
  {
    screens: ['Recharge'],
    selector: '[aria-label="确认充值"]',
    foreground: colors.white,
    background: colors.payRed,
    why: 'the red "确认" button',
  },
  {
    screens: ['Putforward'],
    selector: '[aria-label="确定提现"]',
    foreground: colors.white,
    background: colors.payRed,
    why: 'the bottom "确定", red once an account is bound',
  },
  {
    screens: ['Putforward'],
    selector: '[data-testid="balance-line"]',
    foreground: colors.textLight,
    background: colors.white,
    why: 'the small grey "当前可提现金额：" and the balance after it',
  },
  {
    screens: ['Putforward'],
    selector: '[aria-label="全部提现"]',
    foreground: colors.selectBlue,
    background: colors.white,
    why: 'the blue link "全部提现"',
  },
  {
    screens: ['Putforward'],
    selector: '[data-testid="sms-code-hint"]',
    foreground: colors.textLight,
    background: colors.white,
    why: 'the SMS dialog’s grey note "*   验证码将发送至手机号…"',
  },
  {
    screens: ['FinancialDetail'],
    selector: '[data-testid="detail-time"], [data-testid="detail-balance"]',
    foreground: colors.textLight,
    background: colors.white,
    why: 'the small grey time and "剩余：" of each row',
  },
  {
    screens: ['FinancialDetail'],
    selector: '[data-testid="detail-amount"]',
    foreground: colors.payRed,
    background: colors.white,
    why: 'an income (or zero) change in red',
  },
  {
    screens: LIST_SCREENS,
    selector: '[data-testid="list-end"]',
    foreground: colors.placeholder,
    background: colors.white,
    why: 'the list footer’s small light grey end text',
  },
  {
    screens: ['SearchCost'],
    selector: '[aria-label^="选择开始日期"], [aria-label^="选择结束日期"]',
    foreground: colors.textLight,
    background: colors.dateEmpty,
    why: 'the grey placeholder of an empty date box on its light fill',
  },
  {
    screens: ['SearchCost'],
    selector: '[aria-label^="选择开始日期"], [aria-label^="选择结束日期"]',
    foreground: colors.white,
    background: colors.dateChosen,
    why: 'a chosen day in white on the blue box',
  },
  ...(
    [
      [payTypeColors[0], 'red'],
      [payTypeColors[1], 'blue'],
      [payTypeColors[2], 'orange'],
      [payTypeColors[3], 'green'],
      [colors.trialBlue, 'blue of the given trials'],
    ] as const
  ).map(([foreground, name]) => ({
    screens: MEMBER_LIST_SCREENS,
    selector: '[data-testid="member-type"]',
    foreground,
    background: colors.white,
    why: `a member’s payment type in its ${name}`,
  })),
  {
    screens: ['OrderManage'],
    selector: '[data-testid="order-time"]',
    foreground: colors.textLight,
    background: colors.white,
    why: 'an order’s small grey time',
  },
  {
    screens: ['OrderManage'],
    selector: '[data-testid="order-state"]',
    foreground: colors.textLight,
    background: colors.white,
    why: '"已核销" in grey',
  },
  {
    screens: ['OrderManage'],
    selector: '[data-testid="order-state"]',
    foreground: colors.attention,
    background: colors.white,
    why: '"未核销" in red',
  },
  {
    screens: ['DataCenter'],
    selector: '[data-testid$="TOP10-row"]',
    foreground: colors.rankTop,
    background: colors.white,
    why: 'the first three rows of each ranking in orange',
  },
  {
    screens: ['Subaccount'],
    selector: '[data-testid="create-time"]',
    foreground: colors.textLight,
    background: colors.white,
    why: 'the small grey "创建时间：…" of each row',
  },
  {
    screens: ['Subaccount'],
    selector: '[aria-label="添加子账号"], [aria-label="删除选中的子账号"]',
    foreground: colors.white,
    background: colors.subaccountBlue,
    why: 'the white bottom bar text on the screen’s blue',
  },
  {
    screens: ['Message'],
    selector: '[data-testid^="notice-"]',
    foreground: colors.textLight,
    background: colors.ground,
    why: 'a notice card’s small grey time on its light grey card',
  },
  {
    screens: ['Message'],
    selector: '[data-testid^="notice-"]',
    foreground: colors.textSoft,
    background: colors.ground,
    why: 'a notice card’s grey content on its light grey card',
  },
  {
    screens: ['MsgDetail'],
    selector: '[data-testid="notice-time"]',
    foreground: colors.textLight,
    background: colors.white,
    why: 'the small grey time under the title',
  },
];

/**
 * A palette colour as axe-core reports a measured one: "#rrggbb" in lower case, where the palette may
 * write '#fff' or capitals. A colour with transparency has no such form (axe-core reports what it
 * blends to), so an exception that names one fails at once instead of never matching.
 */
export function asMeasured(colour: string): string {
  const hex = colour.toLowerCase();
  if (/^#[0-9a-f]{6}$/.test(hex)) return hex;
  if (/^#[0-9a-f]{3}$/.test(hex)) return `#${[...hex.slice(1)].map((digit) => digit + digit).join('')}`;
  throw new Error(
    `a contrast exception names ${colour}: only an opaque "#rgb" or "#rrggbb" is ever measured`,
  );
}

/** The exceptions with their colours as axe-core reports them. */
const MEASURED_EXCEPTIONS: ContrastException[] = CONTRAST_EXCEPTIONS.map((e) => ({
  ...e,
  foreground: asMeasured(e.foreground),
  background: asMeasured(e.background),
}));

const BLOCKING = new Set(['serious', 'critical']);

export interface A11yCheck {
  /** The screen's name in this app (its route), used to pick its contrast exceptions. */
  screen: string;
  /** Parts of the page that are not this screen's (a screen below that stays mounted). */
  exclude?: string[];
}

/** A readable line per failing node, so a report says what to fix without opening a trace. */
function describe(violations: Result[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `[${v.impact}] ${v.id}: ${v.help}\n    at ${node.target.join(' ')}\n    ${node.failureSummary?.replace(/\n/g, '\n    ')}\n    ${node.html.slice(0, 200)}`,
      ),
    )
    .join('\n');
}

/**
 * Waits until the page's document has stopped changing for a moment (at most `limitMs`): axe reads the
 * tree once and then looks at each node, so a list that draws its rows again meanwhile (a reply, a
 * second batch) leaves it comparing a row's name with text that has already gone.
 */
function documentQuiet(page: Page, quietMs = 250, limitMs = 3000): Promise<void> {
  return page.evaluate(
    ({ quietMs, limitMs }) =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(done, quietMs);
        const limit = setTimeout(done, limitMs);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quietMs);
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        function done() {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(limit);
          resolve();
        }
      }),
    { quietMs, limitMs },
  );
}

/** Runs axe-core on what the page shows now and returns its serious and critical findings. */
export async function seriousA11yViolations(
  page: Page,
  { screen, exclude = [] }: A11yCheck,
): Promise<Result[]> {
  await documentQuiet(page);
  let builder = new AxeBuilder({ page });
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const excepted = MEASURED_EXCEPTIONS.filter((e) => e.screens.some((route) => route === screen));
  const violations: Result[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    const nodes =
      violation.id === 'color-contrast' && excepted.length > 0
        ? await filterExcepted(page, violation, excepted)
        : violation.nodes;
    if (nodes.length) violations.push({ ...violation, nodes });
  }
  return violations;
}

const hex6 = (colour: unknown) => String(colour ?? '').toLowerCase();

/**
 * Drops the colour-contrast findings that one of the screen's exceptions names: the element (or the
 * control around it) matches its selector and axe-core measured exactly its two colours (the exceptions
 * come with their colours in axe-core's form).
 */
async function filterExcepted(page: Page, violation: Result, excepted: ContrastException[]) {
  const kept = [];
  for (const node of violation.nodes) {
    const data = node.any.find((check) => check.id === 'color-contrast')?.data as
      { fgColor?: string; bgColor?: string } | undefined;
    const candidates = excepted.filter(
      (e) => e.foreground === hex6(data?.fgColor) && e.background === hex6(data?.bgColor),
    );
    const target = node.target[node.target.length - 1];
    const matches =
      candidates.length > 0 &&
      typeof target === 'string' &&
      (await page.evaluate(
        ({ target, selectors }) => {
          const element = document.querySelector(target);
          return !!element && selectors.some((s) => !!element.closest(s));
        },
        { target, selectors: candidates.map((e) => e.selector) },
      ));
    if (!matches) kept.push(node);
  }
  return kept;
}

/** Fails with every serious or critical finding of axe-core on the screen shown now. */
export async function expectNoSeriousA11yViolations(page: Page, check: A11yCheck): Promise<void> {
  const violations = await seriousA11yViolations(page, check);
  if (violations.length)
    throw new Error(
      `${check.screen}: ${violations.length} serious/critical accessibility finding(s)\n${describe(violations)}`,
    );
}
