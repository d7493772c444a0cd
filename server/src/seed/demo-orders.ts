/*
 * Fills the demo shop with drivers and customer orders inside the seed's transaction. A fixed plan
 * names customers and drivers by their position in the demo catalogue. The order step turns those
 * positions into the catalogue's records, works out a time for the order, and passes the result
 * through demoOrder to the repository. Times are relative to the `now` of the seed run, so the
 * orders look recent whenever the demo is built. The driver step comes earlier in the list of seed
 * steps than the order step.
 */
import type { OrderStatusCode } from '../../../protocol/orders.js';
import { insertDriverIfPhoneFree } from '../drivers/repository.js';
import { insertCustomerOrder } from '../orders/repository.js';
import { DAY_MS, HOUR_MS, MINUTE_MS, startOfLocalDay } from '../time.js';
import {
  DEMO_CUSTOMERS,
  DEMO_DRIVERS,
  demoOrder,
  type DemoOrderChoice,
  type DemoPayment,
} from './demo-catalogue.js';
import type { DemoSeedStep } from './step.js';

/** A remark that must come out on the board as the text it is. */
export const MARKUP_REMARK = `请<b>加急</b>送达 & 后门卸货"轻放"'勿按门铃'`;

interface PlannedOrder {
  status: OrderStatusCode;
  /** 0 for today. */
  daysAgo: number;
  /**
   * A position in DEMO_CUSTOMERS, counted from 0, not a customer id. The plan uses 0 to 5, so
   * shortening that list below six leaves orders without a customer.
   */
  customer: number;
  lines: DemoOrderChoice['lines'];
  payment: DemoPayment;
  /**
   * A position in DEMO_DRIVERS, where 0 is a real driver; leave it out for an order that has none.
   */
  driver?: number;
  trackingNo?: string;
  remark?: string;
  discountCents?: number;
}

/** Thirty orders over the last three weeks, in every status, a third of them placed today. */
const PLAN: readonly PlannedOrder[] = [
  { status: 'pending', daysAgo: 0, customer: 0, lines: [[2, 2]], payment: 'balance', remark: MARKUP_REMARK },
  { status: 'pending', daysAgo: 0, customer: 1, lines: [[1, 5]], payment: 'cod' },
  {
    status: 'pending',
    daysAgo: 0,
    customer: 2,
    lines: [
      [4, 4],
      [5, 2],
    ],
    payment: 'offline',
    remark: '开票抬头：宋都宾馆',
  },
  { status: 'pending', daysAgo: 0, customer: 3, lines: [[0, 12]], payment: 'wechat' },
  { status: 'pending', daysAgo: 1, customer: 4, lines: [[5, 3]], payment: 'cod', remark: '下午三点前送到' },
  { status: 'pending', daysAgo: 2, customer: 5, lines: [[3, 6]], payment: 'balance' },
  {
    status: 'confirmed',
    daysAgo: 0,
    customer: 0,
    lines: [
      [2, 1],
      [1, 2],
    ],
    payment: 'balance',
    driver: 0,
  },
  { status: 'confirmed', daysAgo: 0, customer: 3, lines: [[1, 3]], payment: 'cod' },
  { status: 'confirmed', daysAgo: 1, customer: 1, lines: [[4, 2]], payment: 'wechat', driver: 1 },
  { status: 'confirmed', daysAgo: 1, customer: 5, lines: [[0, 24]], payment: 'offline' },
  {
    status: 'confirmed',
    daysAgo: 3,
    customer: 2,
    lines: [[5, 10]],
    payment: 'balance',
    driver: 2,
    discountCents: 5000,
  },
  { status: 'confirmed', daysAgo: 4, customer: 4, lines: [[3, 4]], payment: 'cod' },
  { status: 'delivering', daysAgo: 0, customer: 1, lines: [[1, 4]], payment: 'cod', driver: 0 },
  {
    status: 'delivering',
    daysAgo: 1,
    customer: 0,
    lines: [[2, 3]],
    payment: 'balance',
    driver: 1,
    remark: '到了打电话',
  },
  {
    status: 'delivering',
    daysAgo: 2,
    customer: 2,
    lines: [[4, 6]],
    payment: 'wechat',
    driver: 2,
    trackingNo: 'SF1400000001',
  },
  {
    status: 'delivering',
    daysAgo: 2,
    customer: 5,
    lines: [
      [0, 6],
      [3, 2],
    ],
    payment: 'offline',
    driver: 0,
  },
  { status: 'delivering', daysAgo: 5, customer: 3, lines: [[1, 2]], payment: 'cod', driver: 1 },
  { status: 'delivered', daysAgo: 1, customer: 4, lines: [[5, 5]], payment: 'balance', driver: 2 },
  {
    status: 'delivered',
    daysAgo: 3,
    customer: 0,
    lines: [[2, 2]],
    payment: 'wechat',
    driver: 0,
    trackingNo: 'SF1400000002',
  },
  { status: 'delivered', daysAgo: 4, customer: 1, lines: [[1, 6]], payment: 'cod', driver: 1 },
  { status: 'delivered', daysAgo: 6, customer: 2, lines: [[4, 8]], payment: 'offline', driver: 2 },
  { status: 'delivered', daysAgo: 9, customer: 3, lines: [[0, 10]], payment: 'balance', driver: 0 },
  {
    status: 'delivered',
    daysAgo: 13,
    customer: 5,
    lines: [[3, 3]],
    payment: 'wechat',
    driver: 1,
    discountCents: 1000,
  },
  {
    status: 'delivered',
    daysAgo: 20,
    customer: 0,
    lines: [[2, 4]],
    payment: 'cod',
    driver: 2,
    trackingNo: 'YT7700000003',
  },
  { status: 'cancelled', daysAgo: 0, customer: 4, lines: [[1, 1]], payment: 'cod', remark: '客户临时取消' },
  { status: 'cancelled', daysAgo: 0, customer: 2, lines: [[5, 2]], payment: 'wechat' },
  { status: 'cancelled', daysAgo: 2, customer: 1, lines: [[0, 3]], payment: 'balance' },
  { status: 'cancelled', daysAgo: 7, customer: 3, lines: [[4, 1]], payment: 'offline', driver: 0 },
  { status: 'cancelled', daysAgo: 11, customer: 5, lines: [[3, 2]], payment: 'cod' },
  { status: 'cancelled', daysAgo: 16, customer: 0, lines: [[1, 2]], payment: 'balance' },
];

/** Today's orders spread between midnight and now, the others over their day, none at one time. */
function placedAt(plan: readonly PlannedOrder[], index: number, now: number): number {
  const { daysAgo } = plan[index];
  // Hours and minutes are taken off as well as whole days. Orders 9 and 17 are both one day old
  // and both lose one hour (9 % 8 and 17 % 8), so only the minutes part them: 1h09 and 1h17. The
  // largest shift is 7h23, for order 23, so it stays under a day.
  if (daysAgo > 0) return now - daysAgo * DAY_MS - (index % 8) * HOUR_MS - index * MINUTE_MS;
  const today = plan.filter((order) => order.daysAgo === 0);
  // Finds the order by object identity, which works because filter keeps the same objects; copies
  // of the plan's entries would give -1.
  const position = today.indexOf(plan[index]);
  const midnight = startOfLocalDay(now);
  // With nine orders today, the first gets 9/10 of the time since midnight and the last 1/10:
  // seeded at noon, 10:48 and 01:12. Dividing by one more than the count keeps the newest order
  // before now, and the smallest factor of 1 keeps the oldest off midnight.
  return midnight + Math.floor(((now - midnight) * (today.length - position)) / (today.length + 1));
}

export const seedDemoDrivers: DemoSeedStep = async ({ trx, brand, now }) => {
  // The first driver is dated 30 days back and each later one a day nearer. The driver at position
  // 2 is therefore 28 days old, ahead of the oldest order, which is just over 20 days old.
  for (const [i, driver] of DEMO_DRIVERS.entries())
    await insertDriverIfPhoneFree(trx, { brand, ...driver }, now - (30 - i) * DAY_MS);
};

export const seedDemoOrders: DemoSeedStep = async ({ trx, brand, franchisee, now }) => {
  for (const [i, planned] of PLAN.entries()) {
    // The spread must come first: the customer and driver below it replace the plan's numbers with
    // records. Compare the driver with undefined, not by truthiness, or position 0 would lose its
    // driver.
    const choice: DemoOrderChoice = {
      ...planned,
      customer: DEMO_CUSTOMERS[planned.customer],
      driver: planned.driver === undefined ? undefined : DEMO_DRIVERS[planned.driver],
      createdAt: placedAt(PLAN, i, now),
    };
    // One insert at a time, in plan order, on the shared transaction; a failure rejects the step
    // and stops the seeding.
    await insertCustomerOrder(trx, demoOrder(brand, franchisee.id, choice));
  }
};
