// Orders, cashier records, coupons, memberships and statistics.
import {
  DAY_MS,
  dateTime,
  date,
  dottedDate,
  money,
  monthDay,
  monthLabel,
  parseDate,
  startOfDay,
  MOBILE_RULE,
} from '../format';
import { paginate, mapPage, text, type Params } from '../paging';
import { PAY_TYPE_MSG } from '../seed';
import {
  addMovement,
  newId,
  withdrawableCents,
  VIP_FEE_CENTS,
  type CashierRecord,
  type State,
} from '../state';

import { fail, get, ok, post, type Envelope, type RoutePart } from './types';

const cashierRow = (r: CashierRecord) => ({
  id: r.id,
  headimgurl: r.headimgurl,
  phone: r.phone,
  add_time: dateTime(r.at),
  all_money: money(r.allCents),
  business_money: money(r.businessCents),
});

const sum = (rows: CashierRecord[], pick: (r: CashierRecord) => number) =>
  rows.reduce((s, r) => s + pick(r), 0);

function cashierPage(state: State, params: Params) {
  const page = paginate(state.cashiers, params);
  const groups: { time: string; real_month_count: string; order_month_count: string; list: object[] }[] = [];
  const monthTotals = new Map<string, { real: number; order: number }>();
  for (const r of state.cashiers) {
    const t = monthTotals.get(monthLabel(r.at)) ?? { real: 0, order: 0 };
    t.real += r.businessCents;
    t.order += r.allCents;
    monthTotals.set(monthLabel(r.at), t);
  }
  for (const r of page.data) {
    const label = monthLabel(r.at);
    let group = groups[groups.length - 1];
    if (!group || group.time !== label) {
      const t = monthTotals.get(label)!;
      group = { time: label, real_month_count: money(t.real), order_month_count: money(t.order), list: [] };
      groups.push(group);
    }
    group.list.push(cashierRow(r));
  }
  return {
    data: {
      cashiers: groups,
      order_count: money(sum(state.cashiers, (r) => r.allCents)),
      real_count: money(sum(state.cashiers, (r) => r.businessCents)),
      qemta_count: money(state.merchant.qemtaCents),
      is_qemta: 1,
      total: page.total,
      per_page: page.per_page,
      current_page: page.current_page,
      last_page: page.last_page,
    },
  };
}

type Series = { values: (number | string)[]; labels: string[] };

/** Builds the 7- and 30-day reply; `shape` decides how the day map is written. */
function chartReply(values: number[], now: number, isMoney: boolean, shape: 'dates' | 'list' | 'indexed') {
  const today = startOfDay(now);
  const build = (days: number): Series => ({
    values: values.slice(0, days).map((v) => (isMoney ? money(v) : v)),
    labels: values.slice(0, days).map((_, i) => monthDay(today - i * DAY_MS)),
  });
  const asMap = (s: Series) => {
    if (shape === 'list') return s.values;
    const out: Record<string, number | string> = {};
    s.values.forEach((v, i) => (out[shape === 'dates' ? s.labels[i] : String(i)] = v));
    return out;
  };
  const total = (days: number) => {
    const t = values.slice(0, days).reduce((a, b) => a + b, 0);
    return isMoney ? money(t) : t;
  };
  const range = (days: number) => `${dottedDate(today - (days - 1) * DAY_MS)}-${dottedDate(today)}`;
  return ok({
    data: {
      week_data: asMap(build(7)),
      month_data: asMap(build(30)),
      week_count: total(7),
      month_count: total(30),
      week_time_str: range(7),
      month_time_str: range(30),
    },
  });
}

function perDay<T>(rows: T[], at: (row: T) => number, amount: (row: T) => number, now: number): number[] {
  const today = startOfDay(now);
  const out = new Array<number>(30).fill(0);
  for (const row of rows) {
    const i = Math.round((today - startOfDay(at(row))) / DAY_MS);
    if (i >= 0 && i < 30) out[i] += amount(row);
  }
  return out;
}

const rankRows = (rows: State['rankings']['week_back']) =>
  rows.map((r) => ({ logo: r.logo, nickname: r.nickname, amount_count: money(r.amountCents) }));

function memberPhone(params: Params): string | Envelope {
  const phone = text(params, 'phone');
  if (phone === '') return fail('请输入用户手机号');
  if (!MOBILE_RULE.test(phone)) return fail('请输入正确的手机号');
  return phone;
}

export const businessRoutes = {
  '/orders': get(({ state, params }) => {
    const type = text(params, 'type') || '1';
    if (!['1', '2', '3'].includes(type)) return fail('参数错误');
    const rows = state.orders.filter((o) =>
      type === '1' ? true : type === '2' ? o.status !== 2 : o.status === 2,
    );
    return ok(
      mapPage(paginate(rows, params), (o) => ({
        id: o.id,
        order_sn: o.order_sn,
        phone: o.phone,
        join_time: dateTime(o.joinAt),
        thumb: o.thumb,
        title: o.title,
        goods_price: money(o.priceCents),
        goods_num: o.num,
        order_amount: money(o.priceCents * o.num),
        status: o.status,
        verify_code: o.verify_code,
      })),
    );
  }),

  '/cashiers': get(({ state, params }) => ok(cashierPage(state, params))),

  '/cashiers/search': get(({ state, params }) => {
    const begin = parseDate(text(params, 'begin'));
    const end = parseDate(text(params, 'end'));
    if (begin === null || end === null) return fail('请选择正确的开始日期和结束日期');
    if (begin > end) return fail('开始日期不能晚于结束日期');
    const rows = state.cashiers.filter((r) => r.at >= begin && r.at < end + DAY_MS);
    return ok({
      data: {
        cashiers: mapPage(paginate(rows, params), cashierRow),
        real_count: money(sum(rows, (r) => r.businessCents)),
        order_count: money(sum(rows, (r) => r.allCents)),
      },
    });
  }),

  '/cards': get(({ state, params }) => ok(paginate(state.cards, params))),

  '/card/give-card': post(({ state, params }) => {
    const phone = memberPhone(params);
    if (typeof phone !== 'string') return phone;
    const card = state.cards.find((c) => String(c.actid) === text(params, 'actid'));
    if (!card) return fail('卡券不存在', 1002);
    if (card.free_number <= 0) return fail('该券已赠完', 1002);
    card.free_number -= 1;
    return ok([], '赠送成功');
  }),

  '/destroy/qrcode-destroy': post(({ state, params }) => {
    const str = text(params, 'str').trim();
    if (str === '') return fail('无效的二维码');
    const order = state.orders.find((o) => o.verify_code === str);
    if (!order) return fail('无效的券码，请核对后重试', 1002);
    if (order.status !== 2) return fail('该券已核销，请勿重复核销', 1002);
    order.status = 1;
    return ok({ order_sn: order.order_sn, title: order.title }, '核销成功');
  }),

  '/vip/main': get(({ state }) =>
    ok({ data: { open_vip_num: state.vips.length, give_vip_num: state.expVips.length } }),
  ),

  '/vip/open-vip': post(({ state, params, now }) => {
    const phone = memberPhone(params);
    if (typeof phone !== 'string') return phone;
    if (state.vips.some((v) => v.phone === phone && v.dueAt > now)) return fail('该用户已是会员', 1002);
    if (withdrawableCents(state) < VIP_FEE_CENTS) return fail('余额不足，请先充值', 1002);
    addMovement(state, `余额开通会员(${phone.slice(0, 3)}****${phone.slice(7)})`, -VIP_FEE_CENTS, now);
    state.vips.unshift({
      id: newId(state),
      phone,
      vip_pay_type: 0,
      pay_type_msg: PAY_TYPE_MSG[0],
      addAt: now,
      dueAt: now + 365 * DAY_MS,
    });
    return ok([], '开通成功');
  }),

  '/vip/give-exp-vip': post(({ state, params, now }) => {
    const phone = memberPhone(params);
    if (typeof phone !== 'string') return phone;
    if (state.expVips.some((v) => v.phone === phone)) return fail('该用户已领取过体验会员', 1002);
    state.expVips.unshift({
      id: newId(state),
      phone,
      vip_pay_type: 4,
      pay_type_msg: '体验会员(7天)',
      addAt: now,
    });
    return ok([], '赠送成功');
  }),

  '/vips': get(({ state, params }) =>
    ok(
      mapPage(paginate(state.vips, params), (v) => ({
        id: v.id,
        phone: v.phone,
        pay_type_msg: v.pay_type_msg,
        vip_pay_type: v.vip_pay_type,
        add_time: date(v.addAt),
        due_time: date(v.dueAt),
      })),
    ),
  ),

  '/vip/exp-vips': get(({ state, params }) =>
    ok(
      mapPage(paginate(state.expVips, params), (v) => ({
        id: v.id,
        phone: v.phone,
        pay_type_msg: v.pay_type_msg,
        vip_pay_type: v.vip_pay_type,
        addtime: date(v.addAt),
      })),
    ),
  ),

  '/data-count/cashier': get(({ state, now }) =>
    chartReply(
      perDay(
        state.cashiers,
        (r) => r.at,
        (r) => r.allCents,
        now,
      ),
      now,
      true,
      'dates',
    ),
  ),
  '/data-count/act-scan': get(({ state, now }) => chartReply(state.series['act-scan'], now, false, 'list')),
  '/data-count/act-join': get(({ state, now }) =>
    chartReply(state.series['act-join'], now, false, 'indexed'),
  ),
  '/data-count/act-desdroy': get(({ state, now }) =>
    chartReply(state.series['act-desdroy'], now, false, 'indexed'),
  ),
  '/data-count/income-commission': get(({ state, now }) =>
    chartReply(state.series['income-commission'], now, true, 'dates'),
  ),
  '/data-count/out-commission': get(({ state, now }) =>
    chartReply(state.series['out-commission'], now, true, 'dates'),
  ),
  '/data-count/vip': get(({ state, now }) =>
    chartReply(
      perDay(
        state.vips,
        (v) => v.addAt,
        () => 1,
        now,
      ),
      now,
      false,
      'dates',
    ),
  ),
  '/data-count/devote': get(({ state }) =>
    ok({
      data: {
        week_back_data: rankRows(state.rankings.week_back),
        month_back_data: rankRows(state.rankings.month_back),
        week_get_data: rankRows(state.rankings.week_get),
        month_get_data: rankRows(state.rankings.month_get),
      },
    }),
  ),
} satisfies RoutePart;
