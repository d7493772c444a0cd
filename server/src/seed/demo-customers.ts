// The demo franchisee's customers (every customer of the demo orders, and one who registered
// but has not ordered yet), their wallets, their reviews, and the penalties on the franchisee.
import { insertCustomer } from '../customers/repository.js';
import type { WalletEntryType } from '../../../protocol/customers.js';
import { insertWalletEntry } from '../customers/wallet.js';
import type { Db } from '../db/schema.js';
import { insertCustomerOrder } from '../orders/repository.js';
import { insertPenalty, type NewPenalty } from '../reviews/penalties.js';
import { insertReview } from '../reviews/repository.js';
import { DAY_MS, HOUR_MS } from '../time.js';
import { DEMO_CUSTOMERS, DEMO_DRIVERS, demoOrder } from './demo-catalogue.js';
import type { DemoSeedStep } from './step.js';

/**
 * The amount is signed and in yuan, with fractions allowed: spending is negative, as in -117.5.
 * The sign is not derived from the type, so the two must be kept in step by hand.
 */
type Entry = [type: WalletEntryType, yuan: number, daysAgo: number, reason: string];

interface DemoCustomerRecord {
  customerName: string;
  level: string;
  /**
   * Already in cents, unlike the entries, and not part of the balance they add up to.
   */
  bonusCents: number;
  registeredDaysAgo: number;
  registerIp: string;
  note: string;
  /** Oldest first; the balance is what they add up to. */
  entries: Entry[];
}

/** One per DEMO_CUSTOMERS, in that order. */
const RECORDS: readonly DemoCustomerRecord[] = [
  {
    customerName: '张伟',
    level: 'diamond',
    bonusCents: 20000,
    registeredDaysAgo: 300,
    registerIp: '123.160.12.8',
    note: '大客户，月结对账找财务',
    entries: [
      ['recharge', 2000, 60, '微信充值'],
      ['consume', -296, 20, '订单消费'],
      ['adjust_in', 50, 10, '补偿：送货延误'],
      ['consume', -148, 1, '订单消费'],
    ],
  },
  {
    customerName: '李强',
    level: 'gold',
    bonusCents: 5000,
    registeredDaysAgo: 200,
    registerIp: '171.8.66.201',
    note: '',
    entries: [
      ['recharge', 500, 45, '微信充值'],
      ['consume', -120, 30, '订单消费'],
      ['refund', -100, 12, '退还余额'],
    ],
  },
  {
    customerName: '王芳',
    level: 'gold',
    bonusCents: 0,
    registeredDaysAgo: 150,
    registerIp: '115.60.3.77',
    note: '开票抬头：宋都宾馆',
    entries: [
      ['recharge', 3000, 50, '对公转账充值'],
      ['consume', -1175, 3, '订单消费'],
      ['adjust_out', -25, 2, '冲账：重复入账'],
    ],
  },
  {
    customerName: '',
    level: 'silver',
    bonusCents: 1000,
    registeredDaysAgo: 90,
    registerIp: '42.236.10.5',
    note: '',
    entries: [
      ['recharge', 300, 40, '微信充值'],
      ['consume', -90, 9, '订单消费'],
    ],
  },
  {
    customerName: '刘建国',
    level: 'normal',
    bonusCents: 0,
    registeredDaysAgo: 60,
    registerIp: '182.118.9.40',
    note: '',
    entries: [
      ['recharge', 200, 20, '现金充值'],
      ['consume', -117.5, 1, '订单消费'],
    ],
  },
  {
    customerName: '陈静',
    level: 'silver',
    bonusCents: 0,
    registeredDaysAgo: 120,
    registerIp: '223.88.40.19',
    note: '周末不收货',
    entries: [],
  },
];

/** A customer who registered with the franchisee and has not ordered yet. */
const NEWCOMER = {
  phone: '13600000007',
  customerName: '孙丽',
  contact: '孙丽',
  hotel: '朱仙镇农家院',
  defaultAddress: '开封市祥符区朱仙镇 1 号',
  registerIp: '1.192.5.33',
};

/** Older delivered orders, beyond the board's window: the history the reviews and 90-day figures read. */
const HISTORY: readonly { customer: number; daysAgo: number; good: number; qty: number }[] = [
  { customer: 0, daysAgo: 35, good: 2, qty: 3 },
  { customer: 1, daysAgo: 41, good: 1, qty: 8 },
  { customer: 2, daysAgo: 48, good: 4, qty: 5 },
  { customer: 3, daysAgo: 56, good: 0, qty: 20 },
  { customer: 4, daysAgo: 63, good: 5, qty: 4 },
  { customer: 5, daysAgo: 77, good: 3, qty: 6 },
];

/**
 * Rounds because a decimal yuan amount times 100 may miss the whole number: 1.15 * 100 gives
 * 114.99999999999999, which becomes 115.
 */
const cents = (yuan: number) => Math.round(yuan * 100);

/**
 * Writes the customers with their wallets, then the newcomer, then the older orders.
 * `seedDemoReviews` reads delivered orders from the database, so it has to run after this step for
 * those older orders to be among them.
 */
export const seedDemoCustomers: DemoSeedStep = async ({ trx, brand, franchisee, now }) => {
  for (const [i, record] of RECORDS.entries()) {
    // Paired by position, so a record without a matching customer would make the step throw on
    // `customer.phone`.
    const customer = DEMO_CUSTOMERS[i];
    // Derived, so it cannot drift from the entries: for the second customer 50000 - 12000 - 10000
    // gives 28000 cents.
    const balanceCents = record.entries.reduce((sum, [, yuan]) => sum + cents(yuan), 0);
    // Inserted before the wallet entries, which need the new row's id.
    const row = await insertCustomer(
      trx,
      {
        brand,
        franchiseeId: franchisee.id,
        phone: customer.phone,
        customerName: record.customerName,
        contact: customer.contact,
        hotel: customer.hotel,
        level: record.level,
        balanceCents,
        bonusCents: record.bonusCents,
        defaultAddress: customer.address,
        registerIp: record.registerIp,
        registeredAt: now - record.registeredDaysAgo * DAY_MS,
        note: record.note,
      },
      now - record.registeredDaysAgo * DAY_MS,
    );
    // Starts from zero for each customer and ends at the `balanceCents` stored above.
    let running = 0;
    // Follows the array and not the dates, so entries listed out of order would store balances
    // that do not match their time order.
    for (const [type, yuan, daysAgo, reason] of record.entries) {
      running += cents(yuan);
      // The shift of `i` hours keeps customers apart on a shared day: entries of one day ago lie
      // 24 hours back for the first customer and 28 for the fifth. It is the same for all of one
      // customer's entries, so their order holds. Types beginning with 'adjust' name the
      // franchisee as operator, the others the system.
      await insertWalletEntry(trx, {
        customer_id: row.id,
        type,
        amount_cents: cents(yuan),
        balance_after_cents: running,
        reason,
        operator: type.startsWith('adjust') ? franchisee.name : '系统',
        created_at: now - daysAgo * DAY_MS - i * HOUR_MS,
      });
    }
  }
  // Has no wallet entries, and so passes no balance either. Both time arguments are the same
  // moment, two days back.
  await insertCustomer(
    trx,
    { brand, franchiseeId: franchisee.id, ...NEWCOMER, registeredAt: now - 2 * DAY_MS },
    now - 2 * DAY_MS,
  );
  // The index serves twice: it moves each order one more hour back and deals out the drivers in
  // turn, so the six orders give each of the three drivers two.
  for (const [i, order] of HISTORY.entries()) {
    await insertCustomerOrder(
      trx,
      demoOrder(brand, franchisee.id, {
        status: 'delivered',
        createdAt: now - order.daysAgo * DAY_MS - i * HOUR_MS,
        customer: DEMO_CUSTOMERS[order.customer],
        lines: [[order.good, order.qty]],
        payment: 'wechat',
        driver: DEMO_DRIVERS[i % DEMO_DRIVERS.length],
      }),
    );
  }
};

/**
 * The order must match the destructuring in `seedDemoReviews`. The labels are not checked, and as
 * all four are numbers a swap would compile unnoticed.
 */
type Stars = [rating: number, delivery: number, service: number, product: number];

/** Reviews of the delivered orders, newest order first; one of them already answered. */
const REVIEWS: readonly { stars: Stars; tags: string[]; content: string; reply?: string }[] = [
  { stars: [5, 5, 5, 5], tags: ['送货快', '服务好'], content: '师傅很准时，油也耐烧。' },
  { stars: [4, 4, 5, 4], tags: ['质量好'], content: '' },
  {
    stars: [5, 5, 4, 5],
    tags: ['服务好'],
    content: '电话沟通很耐心。',
    reply: '感谢支持，欢迎再次订购！',
  },
  { stars: [2, 1, 3, 3], tags: ['送货慢'], content: '比约定时间晚了两个小时。' },
  { stars: [3, 3, 3, 4], tags: [], content: '一般，包装有点漏。' },
  { stars: [5, 5, 5, 5], tags: ['回头客', '送货快'], content: '一直在这家订，放心。' },
  { stars: [1, 1, 2, 1], tags: ['态度差', '送货慢'], content: '送错了规格，换货拖了一天。' },
  { stars: [4, 5, 4, 4], tags: ['送货快'], content: '' },
  { stars: [5, 4, 5, 5], tags: ['质量好', '价格实惠'], content: '火力稳，没有异味。' },
  { stars: [4, 4, 4, 3], tags: [], content: '还行。' },
  { stars: [5, 5, 5, 4], tags: ['服务好'], content: '' },
  { stars: [3, 2, 4, 3], tags: ['送货慢'], content: '高峰期送得慢。' },
];

/**
 * Newest first, because reviews are matched to orders by position. It reads through the handle it
 * is given, so orders written earlier through that handle are included.
 */
async function deliveredOrders(trx: Db, franchiseeId: string) {
  return trx
    .selectFrom('customer_orders')
    .selectAll()
    .where('franchisee_id', '=', franchiseeId)
    .where('status', '=', 'delivered')
    .orderBy('created_at', 'desc')
    .execute();
}

/**
 * Gives the newest delivered orders one review each. It stores nothing if the franchisee has no
 * delivered order yet, so the order seeds must come first.
 */
export const seedDemoReviews: DemoSeedStep = async ({ trx, brand, franchisee, now }) => {
  const orders = await deliveredOrders(trx, franchisee.id);
  // An order holds the contact, such as 张经理, while the review shows the registered name, here 张伟,
  // so the name is looked up by phone. A phone that is not in the catalogue falls back to an empty
  // name below.
  const names = new Map(DEMO_CUSTOMERS.map((customer, i) => [customer.phone, RECORDS[i].customerName]));
  // There are twelve reviews. With fewer orders the last reviews are left out, which keeps
  // `orders[i]` defined; with more, the oldest orders stay unreviewed.
  for (const [i, review] of REVIEWS.slice(0, orders.length).entries()) {
    const order = orders[i];
    // Five hours after the order, but not in the future: an order placed two hours ago would
    // otherwise be reviewed three hours from now, and gets `now` instead.
    const createdAt = Math.min(now, order.created_at + 5 * HOUR_MS);
    const [rating, ratingDelivery, ratingService, ratingProduct] = review.stars;
    // The reply time is set along with the reply; a review without one gets null.
    await insertReview(trx, {
      brand,
      franchiseeId: franchisee.id,
      orderRecordId: order.id,
      customerPhone: order.phone,
      customerName: names.get(order.phone) ?? '',
      rating,
      ratingDelivery,
      ratingService,
      ratingProduct,
      tags: review.tags,
      content: review.content,
      reply: review.reply,
      replyTime: review.reply ? createdAt + HOUR_MS : null,
      createdAt,
    });
  }
};

/**
 * The amount is in yuan here and turned into cents on insert. A missing amount or number of days
 * is stored as 0.
 */
type DemoPenalty = Pick<NewPenalty, 'type' | 'reason' | 'triggerSource'> & {
  amountYuan?: number;
  days?: number;
  daysAgo: number;
  revoked?: boolean;
};

/**
 * One penalty of each type used here, from both trigger sources, with one of them revoked, so a
 * list has each case to show.
 */
const PENALTIES: readonly DemoPenalty[] = [
  { type: 'warn', reason: '差评率超过 10%，请改进配送时效', triggerSource: 'auto', daysAgo: 3 },
  { type: 'fine', reason: '发错规格，客户投诉属实', triggerSource: 'hq', amountYuan: 200, daysAgo: 12 },
  {
    type: 'limit',
    reason: '超时未确认订单较多，限流三天',
    triggerSource: 'auto',
    days: 3,
    daysAgo: 20,
  },
  {
    type: 'suspend',
    reason: '疑似串货，核查中暂停接单',
    triggerSource: 'hq',
    days: 7,
    daysAgo: 40,
    revoked: true,
  },
];

/**
 * The fine of 200 yuan is stored as 20000 cents. The suspension was made 40 days ago and its
 * revocation is dated 38 days ago.
 */
export const seedDemoPenalties: DemoSeedStep = async ({ trx, brand, franchisee, now }) => {
  for (const penalty of PENALTIES) {
    const createdAt = now - penalty.daysAgo * DAY_MS;
    // Revocation is dated two days after creation, so a revoked entry needs a `daysAgo` of at
    // least 2 to keep that date out of the future.
    await insertPenalty(trx, {
      brand,
      franchiseeId: franchisee.id,
      type: penalty.type,
      reason: penalty.reason,
      triggerSource: penalty.triggerSource,
      amountCents: cents(penalty.amountYuan ?? 0),
      days: penalty.days ?? 0,
      createdAt,
      revokedAt: penalty.revoked ? createdAt + 2 * DAY_MS : null,
    });
  }
};
