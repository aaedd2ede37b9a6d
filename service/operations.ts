/**
 * The service's operations: for each path, the method it answers, the parameters the app sends and
 * the `info` of its reply as the screens read it. Every field of a reply is typed as the service may
 * send it (`unknown` where the screen checks the type itself), so a screen that reads a field the
 * service never sends, or sends a parameter under another name, does not compile.
 */

export type Method = 'GET' | 'POST';

/** An operation that takes no parameters (an empty query or "{}"). */
type None = Record<string, never>;

/** An id as the service lists it, sent back as it came. */
type Id = number | string;

/** The parameters of a list loaded page by page. */
type Paging = {
  page: number;
  page_size: number;
};

/** One page of a list as most list replies carry it. */
export interface ListPage {
  data?: unknown;
  total?: unknown;
  current_page?: unknown;
  last_page?: unknown;
}

interface Op<M extends Method, P, I> {
  method: M;
  params: P;
  info: I;
}

// ---- auth

export interface LoginInfo {
  bid?: unknown;
  password?: unknown;
  login_token?: unknown;
}

interface AuthOperations {
  '/login': Op<'POST', { username: string; password: string }, LoginInfo>;
  '/self-center/edit-pass': Op<'POST', { opass: string; new_pass: string; new_pass_sure: string }, unknown>;
}

// ---- home

export interface HomeInfo {
  today_get_count?: unknown;
  today_commission_count?: unknown;
}

interface HomeOperations {
  '/main': Op<'GET', Paging, HomeInfo>;
}

// ---- finance

export interface BalanceInfo {
  balance?: unknown;
}

interface FinanceOperations {
  '/finance/gather': Op<'POST', { fee: string }, { url?: unknown }>;
  /** The reply's `info` is handed whole to WeChat Pay. */
  '/finance/wx-charge': Op<'POST', { price: string }, unknown>;
  /** The first element of `info` is the order text for Alipay. */
  '/finance/ali-charge': Op<'POST', { price: string }, unknown>;
  '/finance/balance': Op<'POST', None, BalanceInfo>;
  /** `type`: 0, 1 or -1 for all movements. */
  '/finance/finances': Op<'GET', Paging & { type: number }, { finances?: ListPage }>;
}

// ---- withdraw

/** The two lists of withdrawal account records; each screen checks the records itself. */
export interface AccountLists {
  weixin?: unknown;
  bank?: unknown;
}

type Withdrawal = Op<'POST', { apply_price: string; account_id: Id; code: string }, BalanceInfo>;

interface WithdrawOperations {
  '/withdraw/account': Op<'GET', None, AccountLists>;
  '/withdraw/withdraw-balance': Op<'GET', None, BalanceInfo>;
  '/withdraw/withdraw-to-wechat': Withdrawal;
  '/withdraw/withdraw-to-bank': Withdrawal;
  '/withdraw/send-sms-code': Op<'GET', None, unknown>;
  '/self-center/get-business-mobile': Op<'GET', None, { mobile?: unknown }>;
  '/withdraw/unbind': Op<'POST', { id: Id; password: string }, unknown>;
  '/withdraw/bank-info': Op<'GET', { account_no: string }, { bank_name?: unknown }>;
  '/withdraw/bind-bank-account': Op<
    'POST',
    { true_name: string; account_no: string; mobile: string; code: string },
    unknown
  >;
  /** The first element of `info` is the address of the binding code. */
  '/withdraw/bind-wechat-account': Op<'POST', { name: string; code: string }, unknown>;
}

// ---- orders and cashiers

/** `data` of a cashier records reply: the month's records and its figures. */
export interface CashierData extends ListPage {
  cashiers?: unknown;
  real_count?: unknown;
  order_count?: unknown;
  qemta_count?: unknown;
  is_qemta?: unknown;
}

interface OrderOperations {
  /** `type`: "1", "2" or "3", the tab. */
  '/orders': Op<'GET', Paging & { type: string }, ListPage>;
  /** `time`: the month the last page ended in, empty for the first page. */
  '/cashiers': Op<'GET', Paging & { time: string }, { data?: CashierData }>;
  '/cashiers/search': Op<
    'GET',
    Paging & { begin: string; end: string },
    { data?: { cashiers?: ListPage; real_count?: unknown; order_count?: unknown } }
  >;
}

// ---- members

/** `data` of a data center chart reply. */
export interface ChartData {
  week_data?: unknown;
  month_data?: unknown;
  week_count?: unknown;
  month_count?: unknown;
  week_time_str?: unknown;
  month_time_str?: unknown;
}

/** `data` of the contribution reply. */
export interface ContributeData {
  week_back_data?: unknown;
  month_back_data?: unknown;
  week_get_data?: unknown;
  month_get_data?: unknown;
}

type Chart = Op<'GET', None, { data?: ChartData } | null>;

interface MemberOperations {
  '/cards': Op<'GET', Paging, ListPage>;
  '/card/give-card': Op<'POST', { phone: string; actid: Id }, unknown>;
  /** `str`: the scanned text, unchanged. */
  '/destroy/qrcode-destroy': Op<'POST', { str: string }, unknown>;
  '/vip/main': Op<'GET', None, { data?: { open_vip_num?: unknown; give_vip_num?: unknown } }>;
  '/vip/open-vip': Op<'POST', { phone: string }, unknown>;
  '/vip/give-exp-vip': Op<'POST', { phone: string }, unknown>;
  '/vips': Op<'GET', Paging, ListPage>;
  '/vip/exp-vips': Op<'GET', Paging, ListPage>;
}

interface DataCenterOperations {
  '/data-count/cashier': Chart;
  '/data-count/act-scan': Chart;
  '/data-count/act-join': Chart;
  // The service spells this path so.
  '/data-count/act-desdroy': Chart;
  '/data-count/income-commission': Chart;
  '/data-count/out-commission': Chart;
  '/data-count/vip': Chart;
  '/data-count/devote': Op<'GET', None, { data?: ContributeData } | null>;
}

// ---- self-center

export interface SelfCenterInfo {
  data?: {
    nickname?: unknown;
    logo?: unknown;
    level?: unknown;
    click_num?: unknown;
    engine_weight?: unknown;
    fans_num?: unknown;
  };
  unread_count?: unknown;
}

interface SelfCenterOperations {
  '/self-center': Op<'GET', None, SelfCenterInfo>;
  '/self-center/sub-accounts': Op<'GET', None, { accounts?: unknown }>;
  '/self-center/add-sub': Op<'POST', { nickname: string; mobile: string }, unknown>;
  /** `id`: the chosen ids joined by ",". */
  '/self-center/del-sub': Op<'POST', { id: string }, unknown>;
}

// ---- notify

export interface NoticeDetail {
  title?: unknown;
  add_time?: unknown;
  content?: unknown;
}

interface NotifyOperations {
  '/notify/order-notifys': Op<'GET', Paging, ListPage>;
  /** Paged by the last notice's `id` (empty for the first batch); `info` is the batch itself. */
  '/notify/system-notifys': Op<'GET', { id: Id; page_size: number }, unknown>;
  '/notify/delete-notify': Op<'POST', { id: Id }, unknown>;
  /** `type` is always 2. */
  '/notify/view-notify': Op<'POST', { type: number; id: Id }, { detail?: NoticeDetail }>;
}

export interface Operations
  extends
    AuthOperations,
    HomeOperations,
    FinanceOperations,
    WithdrawOperations,
    OrderOperations,
    MemberOperations,
    DataCenterOperations,
    SelfCenterOperations,
    NotifyOperations {}

export type OperationPath = keyof Operations;
/** Every path `$request` signs; sign-in is the one unsigned request. */
export type SignedPath = Exclude<OperationPath, '/login'>;
export type MethodOf<P extends OperationPath> = Operations[P]['method'];
export type ParamsOf<P extends OperationPath> = Operations[P]['params'];
export type InfoOf<P extends OperationPath> = Operations[P]['info'];

/** The paths a GET answers: what may be asked for ahead of its screen. */
export type GetPath = { [P in SignedPath]: MethodOf<P> extends 'GET' ? P : never }[SignedPath];
/** The lists loaded page by page. */
export type PagedPath =
  | '/finance/finances'
  | '/orders'
  | '/cashiers'
  | '/cashiers/search'
  | '/cards'
  | '/vips'
  | '/vip/exp-vips'
  | '/notify/order-notifys'
  | '/notify/system-notifys';
/** The data center's figures, one path for each category and sub-type. */
export type DataCountPath = keyof DataCenterOperations;

/**
 * The method of every operation, for the code that asks the service: listed once here, so a call
 * names only its path. The type makes the table list every path with the method its operation
 * answers, and no other.
 */
export const METHODS: { readonly [P in OperationPath]: MethodOf<P> } = {
  '/login': 'POST',
  '/self-center/edit-pass': 'POST',
  '/main': 'GET',
  '/finance/gather': 'POST',
  '/finance/wx-charge': 'POST',
  '/finance/ali-charge': 'POST',
  '/finance/balance': 'POST',
  '/finance/finances': 'GET',
  '/withdraw/account': 'GET',
  '/withdraw/withdraw-balance': 'GET',
  '/withdraw/withdraw-to-wechat': 'POST',
  '/withdraw/withdraw-to-bank': 'POST',
  '/withdraw/send-sms-code': 'GET',
  '/self-center/get-business-mobile': 'GET',
  '/withdraw/unbind': 'POST',
  '/withdraw/bank-info': 'GET',
  '/withdraw/bind-bank-account': 'POST',
  '/withdraw/bind-wechat-account': 'POST',
  '/orders': 'GET',
  '/cashiers': 'GET',
  '/cashiers/search': 'GET',
  '/cards': 'GET',
  '/card/give-card': 'POST',
  '/destroy/qrcode-destroy': 'POST',
  '/vip/main': 'GET',
  '/vip/open-vip': 'POST',
  '/vip/give-exp-vip': 'POST',
  '/vips': 'GET',
  '/vip/exp-vips': 'GET',
  '/data-count/cashier': 'GET',
  '/data-count/act-scan': 'GET',
  '/data-count/act-join': 'GET',
  '/data-count/act-desdroy': 'GET',
  '/data-count/income-commission': 'GET',
  '/data-count/out-commission': 'GET',
  '/data-count/vip': 'GET',
  '/data-count/devote': 'GET',
  '/self-center': 'GET',
  '/self-center/sub-accounts': 'GET',
  '/self-center/add-sub': 'POST',
  '/self-center/del-sub': 'POST',
  '/notify/order-notifys': 'GET',
  '/notify/system-notifys': 'GET',
  '/notify/delete-notify': 'POST',
  '/notify/view-notify': 'POST',
};
