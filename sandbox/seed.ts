// Deterministic demo data: the same clock gives the same merchant, records
// and figures on every start.
import { DAY_MS, startOfDay, date, maskPhone } from './format';
import { createRng, type Rng } from './prng';
import {
  fileUrl,
  type CashierRecord,
  type Card,
  type ExpVip,
  type Movement,
  type Order,
  type OrderNotice,
  type RankRow,
  type State,
  type SubAccount,
  type SystemNotice,
  type Vip,
  type WithdrawAccount,
} from './state';

export const DEMO_USERNAME = 'demo';
export const DEMO_PASSWORD = 'demo123';
export const CASHIER_DAYS = 150;

function phone(rng: Rng): string {
  let p = `1${rng.pick(['3', '5', '7', '8'])}`;
  for (let i = 0; i < 9; i++) p += String(rng.int(0, 9));
  return p;
}

/** A moment of the day `dayStart`, never later than `now`. */
function momentOf(rng: Rng, dayStart: number, now: number): number {
  const end = Math.min(dayStart + DAY_MS, now);
  const opening = dayStart + 8 * 3600 * 1000;
  const from = end - opening > 3600 * 1000 ? opening : dayStart;
  return Math.floor((from + rng.next() * (end - from)) / 1000) * 1000;
}

const PRICES = [1800, 2500, 3200, 4580, 6800, 8800, 12800, 15600, 19900, 26800];
const GOODS = [
  ['美式咖啡', 1800],
  ['拿铁咖啡', 2500],
  ['双人下午茶套餐', 12800],
  ['季节水果蛋糕', 16800],
  ['手冲单品', 3800],
  ['抹茶千层', 3200],
] as const;

function seedCashiers(rng: Rng, state: State, now: number): CashierRecord[] {
  const today = startOfDay(now);
  const list: CashierRecord[] = [];
  for (let day = 0; day <= CASHIER_DAYS; day++) {
    const dayStart = today - day * DAY_MS;
    const count = day === 0 ? 6 : rng.int(1, 4);
    for (let i = 0; i < count; i++) {
      const allCents = rng.pick(PRICES) + rng.pick([0, 0, 50, 120, 990]);
      list.push({
        id: 0,
        at: momentOf(rng, dayStart, now),
        phone: rng.chance(0.15) ? '' : maskPhone(phone(rng)),
        headimgurl: fileUrl(state, `avatar-${rng.int(1, 12)}`),
        allCents,
        businessCents: Math.round(allCents * 0.95),
      });
    }
  }
  list.sort((a, b) => b.at - a.at);
  list.forEach((r, i) => (r.id = 100000 + list.length - i));
  return list;
}

function seedOrders(rng: Rng, state: State, now: number): Order[] {
  const orders: Order[] = [];
  for (let i = 0; i < 27; i++) {
    const [title, priceCents] = rng.pick(GOODS);
    const num = rng.int(1, 3);
    const joinAt = now - (i * 29 + rng.int(1, 20)) * 3600 * 1000;
    orders.push({
      id: 5000 + 27 - i,
      order_sn: `QO${date(joinAt).replace(/-/g, '')}${String(7000 + i)}`,
      phone: i % 9 === 4 ? '' : phone(rng),
      joinAt,
      thumb: fileUrl(state, `goods-${(i % 6) + 1}`),
      title,
      priceCents,
      num,
      status: i % 7 === 0 || i % 3 === 1 ? 2 : 1,
      verify_code: `QV${String(880000 + i * 37)}`,
    });
  }
  return orders;
}

function seedCards(now: number): Card[] {
  const rows: [string, string, number][] = [
    ['美式咖啡兑换券', '18.00', 42],
    ['拿铁第二杯半价券', '25.50', 0],
    ['下午茶套餐代金券', '99.90', 15],
    ['蛋糕满100减20券', '20.00', 88],
    ['手冲体验券', '38.00', 6],
    ['会员专享抹茶千层', '32.80', 21],
    ['周末双人套餐券', '128.00', 3],
    ['新客立减10元券', '10.00', 200],
    ['生日蛋糕预订券', '168.00', 9],
    ['早餐组合券', '15.90', 57],
    ['冷萃咖啡券', '28.00', 33],
    ['季节限定水果茶券', '22.50', 12],
    ['咖啡豆9折券', '59.00', 1],
  ];
  return rows.map(([product_name, original_price, free_number], i) => ({
    actid: 300 + i,
    original_price,
    product_name,
    endtime: date(now + (20 + i * 11) * DAY_MS),
    free_number,
  }));
}

export const PAY_TYPE_MSG: Record<number, string> = {
  0: '余额开通',
  1: '微信支付',
  2: '支付宝支付',
  3: '买断金开通',
  5: '平台赠送',
};

function seedVips(rng: Rng, now: number): { vips: Vip[]; expVips: ExpVip[] } {
  const vips: Vip[] = [];
  const types = [0, 1, 2, 3, 0, 1, 5, 2, 0, 3, 1];
  for (let i = 0; i < 26; i++) {
    const addAt = now - (i * 2 + rng.int(0, 1)) * DAY_MS - rng.int(1, 600) * 60 * 1000;
    const t = types[i % types.length];
    vips.push({
      id: 700 + 26 - i,
      phone: phone(rng),
      vip_pay_type: t,
      pay_type_msg: PAY_TYPE_MSG[t],
      addAt,
      dueAt: addAt + 365 * DAY_MS,
    });
  }
  const expVips: ExpVip[] = [];
  for (let i = 0; i < 14; i++) {
    const addAt = now - (i * 3 + 1) * DAY_MS - rng.int(1, 600) * 60 * 1000;
    expVips.push({
      id: 900 + 14 - i,
      phone: phone(rng),
      vip_pay_type: 4,
      pay_type_msg: '体验会员(7天)',
      addAt,
    });
  }
  return { vips, expVips };
}

function seedNotices(rng: Rng, orders: Order[], now: number) {
  const orderNotices: OrderNotice[] = orders.slice(0, 16).map((o, i) => ({
    id: 4000 + 16 - i,
    title: `您有一笔新订单：${o.title}`,
    phone: o.phone ? maskPhone(o.phone) : '',
    joinAt: o.joinAt,
  }));
  const topics = [
    ['提现到账通知', '您申请的提现已到账，请注意查收。'],
    ['系统维护公告', '平台将于本周日凌晨2:00-4:00进行系统维护，期间部分功能暂停使用，给您带来不便敬请谅解。'],
    ['活动上线提醒', '您创建的优惠活动已审核通过并上线，快去邀请顾客参与吧！'],
    ['会员权益更新', '商家会员权益已更新，新增“引擎权重加成”与“专属客服”，详情请咨询客服。'],
    ['结算规则调整', '自下月1日起，收款结算周期由T+1调整为实时到账，手续费标准不变。'],
  ];
  const systemNotices: SystemNotice[] = [];
  for (let i = 0; i < 23; i++) {
    const [title, content] = topics[i % topics.length];
    systemNotices.push({
      id: 2000 + 23 - i,
      title: i % 5 === 0 ? `${title}（第${23 - i}期）` : title,
      addAt: now - (i * 40 + rng.int(1, 30)) * 3600 * 1000,
      content,
      is_view: i < 4 || i % 4 === 2 ? 0 : 1,
    });
  }
  return { orderNotices, systemNotices };
}

function seedMovements(rng: Rng, now: number, finalCents: number): Movement[] {
  const kinds: [string, number, number][] = [
    ['收款入账', 3000, 40000],
    ['收款入账', 1000, 20000],
    ['活动返佣', 200, 5000],
    ['提现到银行卡(尾号0123)', -60000, -10000],
    ['余额开通会员', -9900, -9900],
    ['微信充值', 10000, 50000],
    ['核销奖励', 0, 0],
    ['平台服务费', -3000, -500],
  ];
  const changes: { remark: string; at: number; changeCents: number }[] = [];
  for (let i = 0; i < 46; i++) {
    const [remark, lo, hi] = i === 3 ? kinds[6] : rng.pick(kinds);
    const changeCents = lo === hi ? lo : rng.int(lo, hi);
    changes.push({ remark, at: now - (i * 61 + rng.int(1, 50)) * 3600 * 1000, changeCents });
  }
  // newest first; work out the balance after each change backwards from today's
  let after = finalCents;
  return changes.map((c, i) => {
    const m: Movement = {
      id: 60000 - i,
      remark: c.remark,
      at: c.at,
      changeCents: c.changeCents,
      balanceCents: after,
    };
    after -= c.changeCents;
    return m;
  });
}

function series(rng: Rng, lo: number, hi: number): number[] {
  return Array.from({ length: 30 }, () => rng.int(lo, hi));
}

function ranking(rng: Rng, state: State, count: number, lo: number, hi: number): RankRow[] {
  const names = [
    '鲜果时光',
    '8848',
    '老街面馆',
    '花间集',
    '小满烘焙',
    '1号便利店',
    '青禾书屋',
    '晨光洗衣',
    '乐动健身',
    '悦己美甲',
    '城南花店',
  ];
  const offset = rng.int(0, names.length - 1);
  const rows = Array.from({ length: count }, (_, i) => ({
    logo: fileUrl(state, `shop-${((i + offset) % names.length) + 1}`),
    nickname: names[(i + offset) % names.length],
    amountCents: rng.int(lo, hi),
  }));
  return rows.sort((a, b) => b.amountCents - a.amountCents);
}

export function createState(baseUrl: string, now: number): State {
  const rng = createRng(20240512);
  const state = { baseUrl, seededAt: now } as State;
  state.merchant = {
    bid: 10086,
    username: DEMO_USERNAME,
    password: DEMO_PASSWORD,
    nickname: '青柠咖啡(人民路店)',
    logo: fileUrl(state, 'logo-1'),
    level: '3',
    click_num: 2380,
    engine_weight: 86,
    fans_num: 412,
    mobile: '13812345678',
    qemtaCents: 52000,
    commissionTodayCents: 3620,
  };
  const subs: SubAccount[] = [
    {
      id: 20001,
      nickname: '前台小王',
      mobile: '13912340001',
      createdAt: now - 120 * DAY_MS,
      password: '123456',
    },
    {
      id: 20002,
      nickname: '收银员李姐',
      mobile: '15800002222',
      createdAt: now - 64 * DAY_MS,
      password: '123456',
    },
    {
      id: 20003,
      nickname: '店长助理',
      mobile: '18700003333',
      createdAt: now - 9 * DAY_MS,
      password: '123456',
    },
  ];
  state.subs = subs;
  state.sessions = new Map();
  state.balanceCents = 862350;
  state.frozenCents = 30000;
  state.cashiers = seedCashiers(rng, state, now);
  state.orders = seedOrders(rng, state, now);
  state.cards = seedCards(now);
  Object.assign(state, seedVips(rng, now));
  Object.assign(state, seedNotices(rng, state.orders, now));
  const accounts: WithdrawAccount[] = [
    { id: 801, type: 1, logo: fileUrl(state, 'wechat-1'), name: '张小青', account_no: '' },
    { id: 802, type: '1', logo: fileUrl(state, 'wechat-2'), name: '青柠咖啡财务', account_no: '' },
    {
      id: 803,
      type: 2,
      logo: fileUrl(state, 'bank-ccb'),
      name: '中国建设银行',
      account_no: '**** **** **** 0123',
      cardNo: '6217000010000000123',
    },
    {
      id: 804,
      type: 2,
      logo: fileUrl(state, 'bank-cmb'),
      name: '招商银行',
      account_no: '**** **** **** 8866',
      cardNo: '6225880000008866',
    },
  ];
  state.accounts = accounts;
  state.movements = seedMovements(rng, now, state.balanceCents);
  state.series = {
    'act-scan': series(rng, 40, 260),
    'act-join': series(rng, 5, 60),
    'act-desdroy': series(rng, 0, 25),
    'income-commission': series(rng, 500, 9000),
    'out-commission': series(rng, 0, 4000),
  };
  state.series['income-commission'][0] = state.merchant.commissionTodayCents;
  state.rankings = {
    week_back: ranking(rng, state, 8, 1000, 60000),
    month_back: ranking(rng, state, 10, 5000, 300000),
    week_get: ranking(rng, state, 7, 500, 30000),
    month_get: ranking(rng, state, 10, 2000, 150000),
  };
  state.pending = new Map();
  state.qrImages = new Map();
  state.sms = null;
  state.passwordFailures = new Map();
  state.nextId = 900000;
  return state;
}
