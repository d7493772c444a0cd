/*
 * Checks the head office dashboard end to end: records are seeded for two franchisees of one
 * brand, and the figures are read back through the staff action as a viewer. The helpers bring a
 * restock, a conversation or a receipt into the state a case needs, partly through the real
 * actions and partly by direct inserts. All of them share one app and its test clock, so ages such
 * as "11 minutes ago" are exact.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { HqDashboard } from '../../../protocol/hq/headoffice.js';
import type { RestockRecord } from '../../../protocol/supply.js';
import type { WarehouseOrderRow } from '../counter/tables.js';
import { call, type TestApp } from '../../test/support/app.js';
import { runHqOn } from '../../test/support/hq.js';
import { startOrderingApp, type OrderingApp, type TestFranchisee } from '../../test/support/orders.js';
import { addStaffMember, callStaff, signInStaff } from '../../test/support/staff.js';
import { setStock } from '../../test/support/supply.js';
import { appendCustomerMessage, appendMessage } from '../messages/repository.js';
import { DAY_MS, formatLocalTime, MINUTE_MS } from '../time.js';

let app: OrderingApp;
let server: TestApp;
let a: TestFranchisee;
let b: TestFranchisee;
let viewer: string;

beforeAll(async () => {
  app = await startOrderingApp('13900004101', '13900004102');
  ({ server } = app);
  [a, b] = app.franchisees;
  // The viewer role is used on purpose: reading the dashboard must not need more than that.
  await addStaffMember(server, { phone: '13700004101', role: 'viewer' });
  viewer = await signInStaff(server.app, '13700004101');
});

// The optional call matters when `beforeAll` fails before `app` is set; closing would otherwise
// throw as well and hide the first error.
afterAll(() => app?.close());

const dashboard = async () => {
  const result = await callStaff(server.app, 'getHqDashboard', {}, { cookie: viewer });
  // The answer's error text is passed as the assertion message, so a refusal shows its words and
  // not just "expected true".
  expect(result.body.success, result.body.error).toBe(true);
  return result.body.data as HqDashboard;
};

/**
 * Walks a new restock forward and stops at the wanted status: a confirmed one has first been filed
 * and then reported paid, so each status is reached the way real records reach it.
 */
async function restockIn(status: 'pending' | 'paid' | 'confirmed'): Promise<void> {
  const filed = await call(
    server.app,
    'requestRestock',
    { franchiseeId: a.id, productId: 3, productName: '矿物油燃料', specLabel: '200L/桶', qty: 1, remark: '' },
    { cookie: a.cookie },
  );
  const id = (filed.body.data as RestockRecord)._id!;
  if (status === 'pending') return;
  const paid = { _id: id, payMethod: 'transfer', transactionNo: 'T1', note: '' };
  await call(server.app, 'markRestockPaid', paid, { cookie: a.cookie });
  // Confirming a payment is head office's step, so it runs through the tool on the same database
  // and not with the franchisee's cookie.
  if (status === 'confirmed') await runHqOn(app.database, 'restock', 'confirm-payment', id);
}

/** A conversation of `who` with the customer, its messages `minutesAgo` before now, oldest first. */
async function conversation(who: TestFranchisee, customer: string, messages: [string, number][]) {
  // Messages are stored one after another in the order given, because a wait depends on which side
  // wrote last. The pair ['customer', 30] is stamped 30 minutes before the test clock's now.
  for (const [from, minutesAgo] of messages) {
    const message = {
      franchiseeId: who.id,
      customerPhone: customer,
      content: '在吗',
      now: server.clock.now - minutesAgo * MINUTE_MS,
    };
    if (from === 'customer')
      await appendCustomerMessage(server.db, { ...message, customerName: `客户${customer.slice(-2)}` });
    else await appendMessage(server.db, { ...message, from: from as 'franchisee' | 'admin' });
  }
}

/**
 * Inserts the row directly so that a case can choose the order number and status. Each receipt is
 * created a day before now, yet those numbered for today are expected in today's sales: the day
 * comes from the order number, not from `created_at`.
 */
async function receipt(who: TestFranchisee, orderNo: string, totalCents: number, status = 'paid') {
  const row: WarehouseOrderRow = {
    id: `r${orderNo}`,
    brand: 'chengxiu',
    franchisee_id: who.id,
    order_no: orderNo,
    verify_code: '123456',
    status,
    cashier: who.id,
    cashier_name: '',
    customer_name: '',
    customer_phone: '',
    customer_type: 'retail',
    items: '[]',
    total_cents: totalCents,
    pay_method: 'cash',
    pay_note: '',
    source_order_no: '',
    source_claim: null,
    created_at: server.clock.now - DAY_MS,
    release_time: null,
    release_by: '',
    release_by_name: '',
    same_user_release: 0,
    void_reason: '',
    void_by: '',
    void_time: null,
  };
  await server.db.insertInto('warehouse_orders').values(row).execute();
}

it('counts what waits for head office, each from its own records', async () => {
  // The zero baseline shows that the figures checked later come from the records seeded below.
  expect(await dashboard()).toMatchObject({
    day: '2026-01-05',
    applicationsToReview: 0,
    restocksPaymentReported: 0,
    restocksToShip: 0,
    returnsToApprove: 0,
    conversationsWaiting: 0,
    franchiseesShortOfStock: 0,
    counterSales: [],
  });

  await call(
    server.app,
    'registerFranchisee',
    {
      name: '申请中',
      contactPerson: '李',
      phone: '13900004109',
      password: 'apply-pass-1',
      businessLicense: 'L1',
      province: '',
      city: '洛阳市',
      districts: [],
      address: '',
    },
    { address: '10.41.0.1' },
  );
  // One pending, two paid and one confirmed restock give 2 payments reported and 1 to ship; the
  // pending one is in neither count.
  await restockIn('pending');
  await restockIn('paid');
  await restockIn('paid');
  await restockIn('confirmed');

  // Franchisee a is short on two specs (1 of 5 and 0.5 of 2) but counts once. Franchisee b is at
  // its safety stock (5 of 5) or has none set (0 of 0), and neither is short.
  await setStock(server, a, { productId: 1, productName: '小火锅燃料油', specLabel: '5L/桶' }, 1, 5);
  await setStock(server, a, { productId: 2, productName: '植物燃料', specLabel: '10L/桶' }, 0.5, 2);
  await setStock(server, b, { productId: 1, productName: '小火锅燃料油', specLabel: '5L/桶' }, 5, 5);
  await setStock(server, b, { productId: 2, productName: '植物燃料', specLabel: '10L/桶' }, 0, 0);
  const added = await runHqOn(app.database, 'product', 'add', '--name', '小火锅燃料油', '--specs', '5L/桶');
  // The new product's id is known only from the tool's printed message, so a change to that
  // wording makes the match null and the test fails here.
  const productId = /已添加商品 (\w+)/.exec(added.out)![1];
  await call(
    server.app,
    'createReturnOrder',
    {
      type: 'franchisee_to_platform',
      fromId: a.id,
      fromName: '',
      toName: '总部',
      items: [{ productId, productName: '小火锅燃料油', specLabel: '5L/桶', qty: 1 }],
      refundAmount: 1,
      reason: '破损',
    },
    { cookie: a.cookie },
  );

  // Waiting: 11 minutes; 30 minutes since the first of two unanswered messages.
  await conversation(a, '13600004101', [['customer', 11]]);
  await conversation(b, '13600004102', [
    ['customer', 30],
    ['customer', 2],
  ]);
  // Not waiting long enough: 5 minutes; answered, then asked again 2 minutes ago; answered by head office.
  await conversation(a, '13600004103', [['customer', 5]]);
  await conversation(a, '13600004104', [
    ['customer', 40],
    ['franchisee', 35],
    ['customer', 2],
  ]);
  await conversation(b, '13600004105', [
    ['customer', 40],
    ['admin', 20],
  ]);

  const today = '20260105';
  // For a, 10,050 + 2,000 = 12,050 cents make 120.5 yuan from 2 receipts: a released receipt
  // counts, a voided one doesn't. For b, 50,000 cents make 500, and the 70,000 numbered for the
  // day before stay out.
  await receipt(a, `WH${today}0001`, 10_050);
  await receipt(a, `WH${today}0002`, 2_000, 'released');
  await receipt(a, `WH${today}0003`, 99_900, 'voided');
  await receipt(b, `WH${today}0004`, 50_000);
  await receipt(b, 'WH202601040009', 70_000);

  const counts = await dashboard();
  expect(counts).toMatchObject({
    applicationsToReview: 1,
    restocksPaymentReported: 2,
    restocksToShip: 1,
    returnsToApprove: 1,
    conversationsWaiting: 2,
    franchiseesShortOfStock: 1,
  });
  // `toEqual` on the array fixes its length and order too: the customer waiting 30 minutes comes
  // before the one waiting 11.
  expect(counts.waitingConversations).toEqual([
    expect.objectContaining({
      franchiseeId: b.id,
      customerPhone: '13600004102',
      waitedMinutes: 30,
      waitingSince: formatLocalTime(server.clock.now - 30 * MINUTE_MS),
    }),
    expect.objectContaining({ franchiseeId: a.id, customerPhone: '13600004101', waitedMinutes: 11 }),
  ]);
  expect(counts.shortOfStock).toEqual([
    {
      franchiseeId: a.id,
      franchiseePhone: a.phone,
      franchiseeName: '加盟商4101',
      specs: [
        { productName: '小火锅燃料油', specLabel: '5L/桶', qty: 1, safeQty: 5 },
        { productName: '植物燃料', specLabel: '10L/桶', qty: 0.5, safeQty: 2 },
      ],
    },
  ]);
  // The order is checked as well: b's 500 stands before a's 120.5, although a has more receipts.
  expect(counts.counterSales).toEqual([
    { franchiseeId: b.id, franchiseePhone: b.phone, franchiseeName: '加盟商4102', receipts: 1, total: 500 },
    { franchiseeId: a.id, franchiseePhone: a.phone, franchiseeName: '加盟商4101', receipts: 2, total: 120.5 },
  ]);
});

it('is for signed-in staff only', async () => {
  // A franchisee's cookie is good for its own actions but is no staff session, so it gets no
  // further than sending no cookie at all.
  expect((await callStaff(server.app, 'getHqDashboard', {}, { cookie: a.cookie })).body.success).toBe(false);
  expect((await callStaff(server.app, 'getHqDashboard', {})).body.success).toBe(false);
});
