/**
 * The system's font scale (Android lets a person choose up to 2.0) enlarges every text that does not
 * cap it, while a box given a fixed height stays as it is. On every screen, each text must fit the
 * fixed boxes around it at 1.3 and at 2.0: the box grows (a least height instead), or the text is capped
 * where the box is the design's.
 */
import { StyleSheet } from 'react-native';

import { ok } from '../test/fakeService';
import { record } from '../test/listRows';
import { open, renderApp, screen, withFakeClock } from '../test/render';

jest.mock('../app/ui/chart', () => ({ ChartView: () => null }));
// A phone's window, which the design-grid lengths are measured against.
jest.mock('../platform/window', () => ({
  ...jest.requireActual('../platform/window'),
  appWindow: () => ({ width: 393, height: 873 }),
}));

withFakeClock();

type Node = ReturnType<typeof screen.getByText>;

const styleOf = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};
const num = (value: unknown) => (typeof value === 'number' ? value : 0);

/** How Android scales a text: by the font scale, down to its cap; lineHeight scales with it. */
function scaledLine(text: Node, fontScale: number): number {
  const style = styleOf(text);
  const cap = text.props.maxFontSizeMultiplier;
  const scale = text.props.allowFontScaling === false ? 1 : cap >= 1 ? Math.min(fontScale, cap) : fontScale;
  const fontSize = num(style.fontSize) || 14;
  if (text.type === 'TextInput' && typeof style.height === 'number') return style.height;
  // A single line's height without a set lineHeight: Roboto's ascent and descent, about 1.17 em.
  return (num(style.lineHeight) || fontSize * 1.17) * scale;
}

/** The room a box leaves its content inside: its height less its padding and borders. */
function innerHeight(style: Record<string, unknown>): number {
  const pad = (side: 'Top' | 'Bottom') =>
    num(style[`padding${side}`] ?? style.paddingVertical ?? style.padding) +
    num(style[`border${side}Width`] ?? style.borderWidth);
  return num(style.height) - pad('Top') - pad('Bottom');
}

const SCROLLERS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView', 'RCTScrollContentView']);

/**
 * How tall a box's content lays out at `fontScale`, as the platform's column and row layout stacks it:
 * each text one line, a column the sum of its children, a row the tallest; a box with a fixed height
 * counts as that height, a list as nothing (it takes what room is left).
 */
function contentHeight(node: Node, fontScale: number): number {
  const style = styleOf(node);
  if (node.type === 'Text' || node.type === 'TextInput') return scaledLine(node, fontScale);
  if (SCROLLERS.has(node.type)) return 0;
  const kids = node.children.filter((kid): kid is Node => typeof kid !== 'string');
  const outer = kids
    .filter((kid) => styleOf(kid).position !== 'absolute' && styleOf(kid).display !== 'none')
    .map((kid) => {
      const own = styleOf(kid);
      const margins =
        num(own.marginTop ?? own.marginVertical ?? own.margin) +
        num(own.marginBottom ?? own.marginVertical ?? own.margin);
      const fixed = typeof own.height === 'number' ? own.height : undefined;
      return (fixed ?? Math.max(num(own.minHeight), contentHeight(kid, fontScale))) + margins;
    });
  const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
  const inner = row ? Math.max(0, ...outer) : outer.reduce((sum, h) => sum + h, 0);
  return inner + num(style.height) - innerHeight(style);
}

/** Each fixed-height box whose content, grown with the font scale, no longer fits it. */
function overflowing(fontScale: number): string[] {
  const found: string[] = [];
  const boxes = screen.container.queryAll(
    (n: Node) => typeof styleOf(n).height === 'number' && !SCROLLERS.has(n.type),
  );
  for (const box of boxes) {
    const { height } = styleOf(box) as { height: number };
    const scaled = contentHeight(box, fontScale);
    // Only what the font scale itself brings: a box its content already overfills is laid out so.
    if (scaled > height + 0.5 && scaled > contentHeight(box, 1) + 0.5) {
      const texts = box.queryAll((n: Node) => n.type === 'Text' && n.parent?.type !== 'Text');
      const label = texts
        .map((t) => [t.props.children].flat().join(''))
        .join(' ')
        .slice(0, 24);
      found.push(`"${label}": ${scaled.toFixed(1)} in ${height}`);
    }
  }
  return [...new Set(found)];
}

const card = (actid: number) => ({
  actid,
  product_name: `券${actid}`,
  endtime: '2027-01-31',
  original_price: '99.90',
  free_number: 5,
  thumb: '',
});

type Service = Awaited<ReturnType<typeof renderApp>>['service'];

/** Route, the routes on the way, the service's replies, and texts that show the screen has its rows. */
const SCREENS: [string, string[], (s: Service) => void, string[]?][] = [
  ['Home', [], () => undefined],
  [
    'Putforward',
    [],
    (s) =>
      s
        .reply(
          '/withdraw/account',
          ok({
            weixin: [{ id: 11, type: 1, logo: '', name: '张三', account_no: '' }],
            bank: [{ id: 21, type: 2, logo: '', name: '建设银行', account_no: '6217 **** 1234' }],
          }),
        )
        .reply('/withdraw/withdraw-balance', ok({ balance: '500.00' })),
    ['微信账户', '银行卡账户'],
  ],
  [
    'Coupon',
    [],
    (s) => s.reply('/cards', ok({ data: [card(1), card(2)], total: 2, current_page: 1, last_page: 1 })),
    ['券1'],
  ],
  ['Receivables', [], () => undefined],
  ['Recharge', [], () => undefined],
  ['Scanner', [], () => undefined],
  ['Financialcenter', [], () => undefined],
  ['Vip', [], () => undefined],
  ['CashAccount', [], () => undefined],
  ['AddBankCard', [], () => undefined],
  ['AddWechat', [], () => undefined],
  ['OrderManage', [], () => undefined],
  ['FinancialDetail', [], () => undefined],
  [
    'CostList',
    [],
    (s) =>
      s.reply(
        '/cashiers',
        ok({
          data: {
            cashiers: [
              {
                time: '2026年05月',
                real_month_count: '10.00',
                order_month_count: '11.00',
                list: [record('13800000001')],
              },
            ],
            order_count: '900.00',
            real_count: '800.50',
            qemta_count: '66.60',
            is_qemta: 1,
            current_page: 1,
            last_page: 1,
          },
        }),
      ),
    ['2026年05月'],
  ],
  ['SearchCost', ['CostList'], () => undefined],
  [
    'My',
    [],
    (s) =>
      s.reply(
        '/self-center',
        ok({
          data: {
            nickname: '老街面馆',
            logo: '',
            level: '3',
            click_num: 1024,
            engine_weight: '88.5',
            fans_num: 0,
          },
          unread_count: 2,
        }),
      ),
    ['老街面馆'],
  ],
  ['Subaccount', ['My'], () => undefined],
  ['Message', ['My'], () => undefined],
  ['Modifypassword', [], () => undefined],
];

describe.each([1.3, 2.0])('at font scale %s', (fontScale) => {
  it.each(SCREENS)('every text of %s fits its fixed boxes', async (route, via, replies, shows = []) => {
    const { service } = await renderApp();
    replies(service);
    for (const step of via) await open(step);
    await open(route);
    for (const text of shows) screen.getByText(text, { includeHiddenElements: true });
    expect(overflowing(fontScale)).toEqual([]);
  });

  it('every text of sign-in fits its fixed boxes', async () => {
    await renderApp({ session: null });
    expect(overflowing(fontScale)).toEqual([]);
  });
});
