// Collection, top-up, balance, withdrawal and the withdrawal accounts.
import { createHash } from 'node:crypto';

import { lockedFor, lockedMessage, passwordFailed, passwordPassed } from '../attempts';
import { date, dateTime, money, parseAmount, startOfDay, MOBILE_RULE } from '../format';
import { paginate, mapPage, text } from '../paging';
import {
  addMovement,
  fileUrl,
  newId,
  withdrawableCents,
  SMS_CODE,
  SMS_VALID_MS,
  type PendingKind,
  type PendingOrder,
  type State,
} from '../state';

import { fail, get, ok, post, type Envelope, type RoutePart } from './types';

const MAX_AMOUNT_CENTS = 5000000;
const MIN_WITHDRAW_CENTS = 10000;

const BANKS: [string, string, string][] = [
  ['6217', '中国建设银行', 'ccb'],
  ['6227', '中国建设银行', 'ccb'],
  ['6222', '中国工商银行', 'icbc'],
  ['6212', '中国工商银行', 'icbc'],
  ['6228', '中国农业银行', 'abc'],
  ['6230', '中国农业银行', 'abc'],
  ['6216', '中国银行', 'boc'],
  ['6013', '中国银行', 'boc'],
  ['6225', '招商银行', 'cmb'],
  ['6214', '招商银行', 'cmb'],
  ['6226', '中国光大银行', 'ceb'],
  ['6221', '中国邮政储蓄银行', 'psbc'],
];

function lookupBank(cardNo: string): { name: string; code: string } | null {
  const hit = BANKS.find(([prefix]) => cardNo.startsWith(prefix));
  return hit ? { name: hit[1], code: hit[2] } : null;
}

function cardDigits(value: string): string | null {
  const digits = value.replace(/\s+/g, '');
  return /^\d{16,19}$/.test(digits) ? digits : null;
}

/** Wrong codes a sent code survives; the last of them uses it up. */
export const SMS_TRIES = 5;

/**
 * Checks the SMS code; the code is used up by the caller once the action succeeds, and here by the
 * fifth wrong one, so a code cannot be guessed.
 */
function smsError(state: State, code: string, now: number): string | null {
  if (code === '') return '请输入验证码';
  if (!state.sms || now - state.sms.sentAt > SMS_VALID_MS) return '请先获取验证码';
  if (code !== SMS_CODE) {
    state.sms.failures += 1;
    if (state.sms.failures < SMS_TRIES) return '验证码错误';
    state.sms = null;
    return '验证码错误次数过多，请重新获取';
  }
  return null;
}

function pendingOrder(state: State, kind: PendingKind, amountCents: number, now: number, name?: string) {
  const prefix = { gather: 'GA', 'wx-charge': 'WX', 'ali-charge': 'AL', 'wechat-bind': 'WB' }[kind];
  const order: PendingOrder = {
    id: `${prefix}${date(now).replace(/-/g, '')}${newId(state)}`,
    kind,
    amountCents,
    state: 'pending',
    createdAt: now,
    name,
  };
  state.pending.set(order.id, order);
  return order;
}

/** The address of the order's QR picture, drawn when it is first fetched. */
function qrFor(state: State, id: string, content: string): string {
  state.qrImages.set(id, { text: content });
  return `${state.baseUrl}/files/qr/${id}.png`;
}

function chargeAmount(value: unknown): number | string {
  const cents = parseAmount(value);
  if (cents === null || cents === 0) return '请输入正确的金额';
  if (cents > MAX_AMOUNT_CENTS) return '单笔金额不能超过50000元';
  return cents;
}

const fakeSign = (text: string) => createHash('sha256').update(text).digest('base64');

function withdraw(kind: 'wechat' | 'bank') {
  return post(({ state, params, now }): Envelope => {
    const cents = parseAmount(params.apply_price);
    if (cents === null) return fail('请输入正确的提现金额');
    if (cents < MIN_WITHDRAW_CENTS) return fail('提现金额不能低于100');
    const account = state.accounts.find((a) => String(a.id) === text(params, 'account_id'));
    if (!account) return fail('提现账户不存在', 1002);
    const isWechat = String(account.type) === '1';
    if (isWechat !== (kind === 'wechat')) return fail('提现账户类型不匹配', 1002);
    if (cents > withdrawableCents(state)) return fail('余额不足', 1002);
    const smsMsg = smsError(state, text(params, 'code'), now);
    if (smsMsg) return fail(smsMsg, 1002);
    state.sms = null;
    const remark = isWechat
      ? `提现到微信(${account.name})`
      : `提现到银行卡(尾号${account.account_no.slice(-4)})`;
    addMovement(state, remark, -cents, now);
    return ok({ balance: money(withdrawableCents(state)) }, '提现申请已提交，预计2小时内到账');
  });
}

export function orderView(order: PendingOrder) {
  return {
    id: order.id,
    kind: order.kind,
    amount: money(order.amountCents),
    state: order.state,
    created_at: dateTime(order.createdAt),
  };
}

export function settle(state: State, id: string, action: 'complete' | 'cancel', now: number) {
  const order = state.pending.get(id);
  if (!order) return { status: 404, body: { ok: false, error: 'unknown order' } };
  if (order.state !== 'pending') {
    return {
      status: 409,
      body: { ok: false, error: `order already ${order.state}`, order: orderView(order) },
    };
  }
  if (action === 'cancel') {
    order.state = 'cancelled';
    return { status: 200, body: { ok: true, order: orderView(order), balance: money(state.balanceCents) } };
  }
  order.state = 'paid';
  if (order.kind === 'wx-charge' || order.kind === 'ali-charge') {
    addMovement(state, order.kind === 'wx-charge' ? '微信充值' : '支付宝充值', order.amountCents, now);
  } else if (order.kind === 'gather') {
    const businessCents = Math.round(order.amountCents * 0.95);
    state.cashiers.unshift({
      id: newId(state),
      at: now,
      phone: '',
      headimgurl: fileUrl(state, `avatar-${(state.nextId % 12) + 1}`),
      allCents: order.amountCents,
      businessCents,
    });
    state.merchant.commissionTodayCents += Math.round(order.amountCents * 0.01);
    state.series['income-commission'][0] = state.merchant.commissionTodayCents;
    addMovement(state, '收款入账', businessCents, now);
  } else {
    state.accounts.push({
      id: newId(state),
      type: 1,
      logo: fileUrl(state, `wechat-${(state.nextId % 5) + 3}`),
      name: order.name ?? '',
      account_no: '',
    });
  }
  return { status: 200, body: { ok: true, order: orderView(order), balance: money(state.balanceCents) } };
}

export const financeRoutes = {
  '/main': get(({ state, params, now }) => {
    const today = state.cashiers.filter((r) => r.at >= startOfDay(now));
    const page = paginate(today, params, 2);
    return ok({
      today_get_count: money(today.reduce((s, r) => s + r.allCents, 0)),
      today_commission_count: money(state.merchant.commissionTodayCents),
      ...mapPage(page, (r) => ({
        id: r.id,
        phone: r.phone,
        add_time: dateTime(r.at),
        all_money: money(r.allCents),
      })),
    });
  }),

  '/finance/gather': post(({ state, params, now }) => {
    const cents = chargeAmount(params.fee);
    if (typeof cents === 'string') return fail(cents);
    const order = pendingOrder(state, 'gather', cents, now);
    const url = qrFor(state, order.id, `${state.baseUrl}/sandbox-pay/${order.id}`);
    return ok({ url, order_sn: order.id, fee: money(cents) }, '订单已生成');
  }),

  '/finance/wx-charge': post(({ state, params, now }) => {
    const cents = chargeAmount(params.price);
    if (typeof cents === 'string') return fail(cents);
    const order = pendingOrder(state, 'wx-charge', cents, now);
    const req = {
      appid: 'wx0000000000000000',
      partnerid: '1900000109',
      prepayid: order.id,
      package: 'Sign=WXPay',
      noncestr: order.id.toLowerCase(),
      timestamp: String(Math.floor(now / 1000)),
    };
    return ok({
      ...req,
      sign: fakeSign(JSON.stringify(req)).slice(0, 32).toUpperCase(),
      sandbox_order_id: order.id,
    });
  }),

  '/finance/ali-charge': post(({ state, params, now }) => {
    const cents = chargeAmount(params.price);
    if (typeof cents === 'string') return fail(cents);
    const order = pendingOrder(state, 'ali-charge', cents, now);
    const biz = JSON.stringify({
      out_trade_no: order.id,
      total_amount: money(cents),
      subject: '商户余额充值',
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    });
    const fields: [string, string][] = [
      ['app_id', '2021000000000000'],
      ['biz_content', biz],
      ['charset', 'utf-8'],
      ['format', 'json'],
      ['method', 'alipay.trade.app.pay'],
      ['notify_url', `${state.baseUrl}/sandbox-pay/${order.id}/complete`],
      ['sandbox_order_id', order.id],
      ['sign_type', 'RSA2'],
      ['timestamp', dateTime(now)],
      ['version', '1.0'],
    ];
    const query = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    return ok([`${query}&sign=${encodeURIComponent(fakeSign(query))}`]);
  }),

  '/finance/balance': post(({ state }) => ok({ balance: money(state.balanceCents) })),

  '/finance/finances': get(({ state, params }) => {
    const type = text(params, 'type') || '0';
    if (!['0', '1', '-1'].includes(type)) return fail('参数错误');
    const rows = state.movements.filter((m) =>
      type === '1' ? m.changeCents >= 0 : type === '-1' ? m.changeCents < 0 : true,
    );
    return ok({
      finances: mapPage(paginate(rows, params, 20), (m) => ({
        id: m.id,
        remark_user: m.remark,
        trade_time: dateTime(m.at),
        change_amount: money(m.changeCents),
        balance: money(m.balanceCents),
      })),
    });
  }),

  '/withdraw/account': get(({ state }) => {
    const row = (a: (typeof state.accounts)[number]) => ({
      id: a.id,
      type: a.type,
      logo: a.logo,
      name: a.name,
      account_no: a.account_no,
    });
    return ok({
      weixin: state.accounts.filter((a) => String(a.type) === '1').map(row),
      bank: state.accounts.filter((a) => String(a.type) !== '1').map(row),
    });
  }),

  '/withdraw/withdraw-balance': get(({ state }) => ok({ balance: money(withdrawableCents(state)) })),
  '/withdraw/withdraw-to-wechat': withdraw('wechat'),
  '/withdraw/withdraw-to-bank': withdraw('bank'),

  '/withdraw/send-sms-code': get(({ state, now }) => {
    state.sms = { sentAt: now, mobile: state.merchant.mobile, failures: 0 };
    return ok([], '发送成功');
  }),

  '/withdraw/unbind': post(({ state, params, userId, now }) => {
    const password = text(params, 'password');
    if (password === '') return fail('请输入登录密码');
    const sub = state.subs.find((s) => String(s.id) === userId);
    const wait = lockedFor(state, userId, now);
    if (wait > 0) return fail(lockedMessage(wait), 1002);
    if (password !== (sub ? sub.password : state.merchant.password)) {
      passwordFailed(state, userId, now);
      return fail('登录密码错误', 1002);
    }
    passwordPassed(state, userId);
    const index = state.accounts.findIndex((a) => String(a.id) === text(params, 'id'));
    if (index < 0) return fail('账户不存在或已解绑', 1002);
    state.accounts.splice(index, 1);
    return ok([], '解绑成功');
  }),

  '/withdraw/bank-info': get(({ params }) => {
    const raw = text(params, 'account_no');
    if (raw.trim() === '') return fail('请输入银行卡号');
    const digits = cardDigits(raw);
    if (!digits) return fail('银行卡号格式不正确');
    const bank = lookupBank(digits);
    if (!bank) return fail('暂不支持该银行卡，请更换其他银行卡', 1002);
    return ok({ bank_name: bank.name });
  }),

  '/withdraw/bind-bank-account': post(({ state, params, now }) => {
    const trueName = text(params, 'true_name');
    if (trueName.trim() === '') return fail('请输入开户人姓名');
    const digits = cardDigits(text(params, 'account_no'));
    if (!digits) return fail('银行卡号格式不正确');
    const bank = lookupBank(digits);
    if (!bank) return fail('暂不支持该银行卡，请更换其他银行卡', 1002);
    if (!MOBILE_RULE.test(text(params, 'mobile'))) return fail('请输入正确的手机号');
    if (state.accounts.some((a) => a.cardNo === digits)) return fail('该银行卡已绑定', 1002);
    const smsMsg = smsError(state, text(params, 'code'), now);
    if (smsMsg) return fail(smsMsg, 1002);
    state.sms = null;
    state.accounts.push({
      id: newId(state),
      type: 2,
      logo: fileUrl(state, `bank-${bank.code}`),
      name: bank.name,
      account_no: `**** **** **** ${digits.slice(-4)}`,
      cardNo: digits,
    });
    return ok([], '绑定成功');
  }),

  '/withdraw/bind-wechat-account': post(({ state, params, now }) => {
    const name = text(params, 'name');
    if (name.trim() === '') return fail('请填写真实姓名');
    const smsMsg = smsError(state, text(params, 'code'), now);
    if (smsMsg) return fail(smsMsg, 1002);
    state.sms = null;
    const order = pendingOrder(state, 'wechat-bind', 0, now, name);
    return ok([qrFor(state, order.id, `${state.baseUrl}/sandbox-bind/${order.id}`)]);
  }),
} satisfies RoutePart;
