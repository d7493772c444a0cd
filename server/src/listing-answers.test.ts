/*
 * Polls head office's lists as a signed-in staff member and watches the queries the server runs,
 * to tell an answer kept in memory from one read anew. Each listing is polled twice unchanged,
 * then altered through a second server or the command-line tool, and polled again. The last test
 * changes nothing but the clock between its polls. All tests share one database and undo nothing,
 * so what one writes is still there for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HqDashboard } from '../../protocol/hq/headoffice.js';
import { DASHBOARD_TABLES } from './headoffice/dashboard.js';
import { franchiseeListTables } from './headoffice/franchisees.js';
import type { RevisedTable } from './db/table-revisions.js';
import { appendCustomerMessage } from './messages/repository.js';
import { insertReview } from './reviews/repository.js';
import { call, startTestApp, type TestApp } from './test-support/app.js';
import { runHqOn } from './test-support/hq.js';
import {
  placeOrder,
  startOrderingApp,
  type OrderingApp,
  type TestFranchisee,
} from './test-support/orders.js';
import { addStaffMember, callStaff, signInStaff } from './test-support/staff.js';
import { setStock } from './test-support/supply.js';
import { MINUTE_MS } from './time.js';

let app: OrderingApp;
let server: TestApp;
/** A second server process on the same database. */
let peer: TestApp;
/**
 * Franchisee a sends the review reply and the stock update, b reports the payment.
 */
let a: TestFranchisee;
let b: TestFranchisee;
/**
 * The staff session cookie that poll sends with each request.
 */
let viewer: string;
let reviewId: string;
const SPEC = { productId: 3, productName: '矿物油燃料', specLabel: '200L/桶' };

beforeAll(async () => {
  app = await startOrderingApp('13900005101', '13900005102');
  ({ server } = app);
  [a, b] = app.franchisees;
  // Runs on the same database as the polled server, so a change sent to it lands in the tables
  // that server reads.
  peer = await startTestApp(app.database, { SEED: 'none' });
  await addStaffMember(server, { phone: '13700005101', role: 'viewer' });
  viewer = await signInStaff(server.app, '13700005101');
  const order = await placeOrder(server, a, server.clock.now, { status: 'delivered', phone: '13600005101' });
  const review = await insertReview(server.db, {
    brand: 'chengxiu',
    franchiseeId: a.id,
    orderRecordId: order.id,
    customerPhone: '13600005101',
    customerName: '赵女士',
    rating: 4,
    ratingDelivery: 4,
    ratingService: 4,
    ratingProduct: 4,
    tags: [],
    content: '不错',
    createdAt: server.clock.now,
  });
  reviewId = review.id;
  // The stock that the third listing later raises to 8, above its safety quantity of 5.
  await setStock(server, a, SPEC, 1, 5);
});

afterAll(async () => {
  // The peer goes first, since it runs on the app's database.
  await peer?.close();
  await app?.close();
});

async function poll(action: string, params: Record<string, unknown>): Promise<unknown> {
  const result = await callStaff(server.app, action, params, { cookie: viewer });
  // The second argument is the message shown on failure, so a refused poll reports the server's
  // own error.
  expect(result.body.success, result.body.error).toBe(true);
  return result.body.data;
}

/** The queries the poll ran that read any of the tables. */
async function readsOf(action: string, params: Record<string, unknown>, tables: readonly RevisedTable[]) {
  // Emptied just before the poll, so the log holds none of the queries run by the setup or an
  // earlier poll.
  server.queries.length = 0;
  const data = await poll(action, params);
  // Matches the name with its quotes, so "reviews" is not found inside a longer table name.
  // Queries on other tables are ignored: an answer counts as kept even if the poll ran some of
  // those.
  const reads = server.queries.filter((sql) => tables.some((table) => sql.includes(`"${table}"`)));
  return { data, reads };
}

interface PolledListing {
  name: string;
  action: string;
  params: Record<string, unknown>;
  tables: readonly RevisedTable[];
  /** A change made elsewhere (the peer server or the tool), and what the next poll shows of it. */
  change(): Promise<void>;
  /**
   * Throws through expect when the polled data does not show the change.
   */
  shows(data: unknown): void;
}

/**
 * An unchecked cast for the listings that answer with an entries array; the dashboard has another
 * shape and is read directly.
 */
const entries = (data: unknown) => (data as { entries: Record<string, unknown>[] }).entries;

/**
 * The array is built before beforeAll has run, so a, b, app and peer may be used only inside
 * change and shows, never in params or tables.
 */
const LISTINGS: PolledListing[] = [
  {
    name: 'the dashboard, after a franchisee reports a payment through the other server',
    action: 'getHqDashboard',
    params: {},
    tables: DASHBOARD_TABLES,
    // Takes two calls: the payment report needs the id that filing the restock returns. The
    // dashboard then counts exactly one, as no other test reports a payment.
    async change() {
      const filed = await call(
        peer.app,
        'requestRestock',
        { franchiseeId: b.id, ...SPEC, qty: 1, remark: '' },
        {
          cookie: b.cookie,
        },
      );
      const paid = {
        _id: (filed.body.data as { _id: string })._id,
        payMethod: 'transfer',
        transactionNo: 'T1',
        note: '',
      };
      expect((await call(peer.app, 'markRestockPaid', paid, { cookie: b.cookie })).body.success).toBe(true);
    },
    shows: (data) => expect((data as HqDashboard).restocksPaymentReported).toBe(1),
  },
  {
    name: 'the franchisees, after the tool suspends one',
    action: 'listFranchisees',
    params: { search: '13900005102' },
    tables: franchiseeListTables({}),
    async change() {
      expect((await runHqOn(app.database, 'franchisee', 'suspend', '13900005102')).code).toBe(0);
    },
    shows: (data) =>
      expect(entries(data).find((entry) => entry.phone === '13900005102')?.status).toBe('suspended'),
  },
  {
    name: 'the franchisees short of stock, after one sets its stock above safety through the other server',
    action: 'listFranchisees',
    params: { belowSafetyStock: true },
    tables: franchiseeListTables({ belowSafetyStock: true }),
    async change() {
      const params = { franchiseeId: a.id, ...SPEC, qty: 8, safeQty: 5, source: 'self', by: '店长' };
      expect((await call(peer.app, 'updateInventory', params, { cookie: a.cookie })).body.success).toBe(true);
    },
    // An empty list also requires that no other franchisee is short of stock.
    shows: (data) => expect(entries(data)).toEqual([]),
  },
  {
    name: 'the penalties, after the tool adds one',
    action: 'listPenalties',
    params: {},
    tables: ['penalties', 'franchisees'],
    async change() {
      const added = await runHqOn(
        app.database,
        'penalty',
        'add',
        '--franchisee',
        '13900005101',
        '--type',
        'warn',
        '--reason',
        '迟发货',
      );
      expect(added.code, added.err).toBe(0);
    },
    shows: (data) => expect(entries(data).map((entry) => entry.reason)).toContain('迟发货'),
  },
  {
    name: 'the reviews, after the franchisee replies through the other server',
    action: 'listReviews',
    params: {},
    tables: ['reviews', 'franchisees'],
    async change() {
      const replied = await call(
        peer.app,
        'replyReview',
        { _id: reviewId, reply: '谢谢惠顾' },
        { cookie: a.cookie },
      );
      expect(replied.body.success, replied.body.error).toBe(true);
    },
    shows: (data) => expect(entries(data).find((entry) => entry._id === reviewId)?.reply).toBe('谢谢惠顾'),
  },
];

describe('head office’s polled lists', () => {
  it.each(LISTINGS)(
    'answer $name: an unchanged poll from memory, the change at the next poll',
    async ({ action, params, tables, change, shows }) => {
      const first = await readsOf(action, params, tables);
      // Without this check the empty list below would prove little: table names that match no
      // query would give it too.
      expect(first.reads.length).toBeGreaterThan(0);
      const again = await readsOf(action, params, tables);
      expect(again.reads).toEqual([]);
      expect(again.data).toEqual(first.data);

      await change();
      const changed = await readsOf(action, params, tables);
      // The tables must be read again, so the new data cannot come from the answer kept before the
      // change.
      expect(changed.reads.length).toBeGreaterThan(0);
      shows(changed.data);
    },
  );

  it('keeps the dashboard only until time alone changes it: a wait passing the limit, a waited minute', async () => {
    const customer = '13600005109';
    // Dated 9 minutes 30 seconds back, half a minute short of the 10 minutes at which a
    // conversation is listed as waiting.
    await appendCustomerMessage(server.db, {
      franchiseeId: a.id,
      customerPhone: customer,
      customerName: '久等客户',
      content: '在吗',
      now: server.clock.now - 9 * MINUTE_MS - 30_000,
    });
    // The minutes are undefined while the customer is not on the waiting list.
    const waitingFor = async () => {
      const { data, reads } = await readsOf('getHqDashboard', {}, DASHBOARD_TABLES);
      const entry = (data as HqDashboard).waitingConversations.find((row) => row.customerPhone === customer);
      return { minutes: entry?.waitedMinutes, fromMemory: reads.length === 0 };
    };
    expect(await waitingFor()).toEqual({ minutes: undefined, fromMemory: false });
    server.clock.advance(20_000);
    // Now 9 minutes 50 seconds: still under the limit, so the kept answer holds.
    expect(await waitingFor()).toEqual({ minutes: undefined, fromMemory: true });
    server.clock.advance(10_000);
    // At exactly 10 minutes the customer joins the list. No table has changed, so the passing of
    // time alone must have ended the kept answer.
    expect(await waitingFor()).toEqual({ minutes: 10, fromMemory: false });
    server.clock.advance(59_000);
    // After 10 minutes 59 seconds the count of whole minutes is still 10, and nothing is read.
    expect(await waitingFor()).toEqual({ minutes: 10, fromMemory: true });
    server.clock.advance(1_000);
    // One second later the wait is 11 full minutes, so the kept answer would show a wrong number
    // and is made anew.
    expect(await waitingFor()).toEqual({ minutes: 11, fromMemory: false });
  });
});
