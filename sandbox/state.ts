// In-memory model of one merchant as the service keeps it.

export interface Session {
  secret: string;
  loginToken: string;
  issuedAt: number;
}

export interface Merchant {
  bid: number;
  username: string;
  password: string;
  nickname: string;
  logo: string;
  level: string;
  click_num: number;
  engine_weight: number;
  fans_num: number;
  mobile: string;
  qemtaCents: number;
  commissionTodayCents: number;
}

export interface SubAccount {
  id: number;
  nickname: string;
  mobile: string;
  createdAt: number;
  password: string;
}

export interface CashierRecord {
  id: number;
  at: number;
  phone: string;
  headimgurl: string;
  allCents: number;
  businessCents: number;
}

export interface Order {
  id: number;
  order_sn: string;
  phone: string;
  joinAt: number;
  thumb: string;
  title: string;
  priceCents: number;
  num: number;
  /** 2: not yet redeemed, 1: redeemed */
  status: number;
  verify_code: string;
}

export interface Card {
  actid: number;
  original_price: string;
  product_name: string;
  endtime: string;
  free_number: number;
}

export interface Vip {
  id: number;
  phone: string;
  vip_pay_type: number;
  pay_type_msg: string;
  addAt: number;
  dueAt: number;
}

export interface ExpVip {
  id: number;
  phone: string;
  vip_pay_type: number;
  pay_type_msg: string;
  addAt: number;
}

export interface OrderNotice {
  id: number;
  title: string;
  phone: string;
  joinAt: number;
}

export interface SystemNotice {
  id: number;
  title: string;
  addAt: number;
  content: string;
  is_view: number;
}

export interface WithdrawAccount {
  id: number;
  /** 1 (number or text) marks a WeChat account, 2 a bank card */
  type: number | string;
  logo: string;
  name: string;
  account_no: string;
  cardNo?: string;
}

export interface Movement {
  id: number;
  remark: string;
  at: number;
  changeCents: number;
  balanceCents: number;
}

export interface RankRow {
  logo: string;
  nickname: string;
  amountCents: number;
}

export type PendingKind = 'wx-charge' | 'ali-charge' | 'gather' | 'wechat-bind';

export interface PendingOrder {
  id: string;
  kind: PendingKind;
  amountCents: number;
  state: 'pending' | 'paid' | 'cancelled';
  createdAt: number;
  /** holder's name of a WeChat binding */
  name?: string;
}

export interface State {
  baseUrl: string;
  seededAt: number;
  merchant: Merchant;
  subs: SubAccount[];
  sessions: Map<string, Session>;
  balanceCents: number;
  frozenCents: number;
  /** newest first */
  cashiers: CashierRecord[];
  orders: Order[];
  cards: Card[];
  /** newest first */
  vips: Vip[];
  expVips: ExpVip[];
  orderNotices: OrderNotice[];
  /** newest (highest id) first */
  systemNotices: SystemNotice[];
  accounts: WithdrawAccount[];
  /** newest first */
  movements: Movement[];
  /** 30 values each, index 0 = today; money series are in cents */
  series: Record<string, number[]>;
  rankings: { week_back: RankRow[]; month_back: RankRow[]; week_get: RankRow[]; month_get: RankRow[] };
  pending: Map<string, PendingOrder>;
  /** QR pictures of pending orders: the text, and the picture once a first fetch has it drawn */
  qrImages: Map<string, { text: string; png?: Promise<Buffer> }>;
  /** the last code sent and how many wrong codes were tried against it */
  sms: { sentAt: number; mobile: string; failures: number } | null;
  /** wrong passwords per account (user id), see attempts.ts */
  passwordFailures: Map<string, { count: number; lockedUntil: number }>;
  nextId: number;
}

export const SMS_CODE = '1234';
export const SMS_VALID_MS = 10 * 60 * 1000;
export const VIP_FEE_CENTS = 9900;
export const SUB_PASSWORD = '123456';

export function newId(state: State): number {
  state.nextId += 1;
  return state.nextId;
}

export function fileUrl(state: State, name: string): string {
  return `${state.baseUrl}/files/img/${name}.png`;
}

/** Moves the balance and records the movement, newest first. */
export function addMovement(state: State, remark: string, changeCents: number, at: number): Movement {
  state.balanceCents += changeCents;
  const m: Movement = { id: newId(state), remark, at, changeCents, balanceCents: state.balanceCents };
  state.movements.unshift(m);
  return m;
}

export function withdrawableCents(state: State): number {
  return Math.max(0, state.balanceCents - state.frozenCents);
}
