/*
 * Checks when goods leave a franchisee's stock: at the release of a counter receipt or at the
 * delivery of a customer order, and once only when an order is also sold at the counter. Each test
 * sets the stock it needs, drives the receipt through the app or the order through head office's
 * tool, then compares the stock figure with the movement log. The app and its database are shared
 * by the whole file, so log entries pile up from test to test; later checks filter by receipt or
 * order number for that reason.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestDatabase } from '../test-support/database.js';
import { runHqOn } from '../test-support/hq.js';
import { formatLocalTime } from '../time.js';
import { call, type TestApp } from '../test-support/app.js';
import { issued } from '../test-support/counter.js';
import {
  placeOrder,
  startOrderingApp,
  type OrderingApp,
  type TestFranchisee,
} from '../test-support/orders.js';
import { movesOf, setStock, stockOf } from '../test-support/supply.js';

let app: OrderingApp;
let database: TestDatabase;
let server: TestApp;
let own: TestFranchisee;
let other: TestFranchisee;

const HOTPOT = { productId: 1, productName: '小火锅燃料油' };

beforeAll(async () => {
  app = await startOrderingApp('13900001301', '13900001302');
  ({ database, server } = app);
  [own, other] = app.franchisees;
});

afterAll(() => app?.close());

const release = (who: TestFranchisee, _id: string) =>
  call(
    server.app,
    'releaseWarehouseOrder',
    { _id, releaseBy: who.id, releaseByName: '' },
    { cookie: who.cookie },
  );

describe('a counter receipt released at the exit', () => {
  // Of 5 in stock the receipt takes 2, leaving 3, and the other franchisee's equal row stays at 5.
  // The line with no stock still gets a log entry, 0 → 0 with a shortfall of 3, so the missing
  // goods stay visible.
  it('takes its lines off the stock once, logs a line without stock as a shortfall, and a void does not put them back', async () => {
    await setStock(server, own, { ...HOTPOT, specLabel: '20L/桶' }, 5);
    await setStock(server, other, { ...HOTPOT, specLabel: '20L/桶' }, 5);
    // 2 × 20L/桶 of 小火锅燃料油 (named by a backend id, found by its name) and 3 × 液蜡植物油 1L/瓶, never stocked.
    const receipt = await issued(server, own);
    expect(await stockOf(server, own, 1, '20L/桶')).toBe(5);

    // Both releases are sent together, so the one that loses must see the receipt as already
    // released; otherwise stock would fall to 1. Either may win, hence the sort, which puts false
    // before true.
    const [first, second] = await Promise.all([release(own, receipt._id!), release(own, receipt._id!)]);
    expect([first.body.success, second.body.success].sort()).toEqual([false, true]);
    expect(await stockOf(server, own, 1, '20L/桶')).toBe(3);
    expect(await stockOf(server, other, 1, '20L/桶')).toBe(5);
    const moves = await movesOf(server, own, 'counter_release');
    // An exact count works here because no earlier test in the file has released anything. The
    // order of the two entries is left open.
    expect(moves).toHaveLength(2);
    expect(moves).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          ref: receipt.orderNo,
          specLabel: '20L/桶',
          before: 5,
          after: 3,
          shortfall: 0,
        }),
        expect.objectContaining({ productName: '液蜡植物油', before: 0, after: 0, shortfall: 3 }),
      ]),
    );

    const voided = await call(
      server.app,
      'voidWarehouseOrder',
      { _id: receipt._id, voidReason: '客户退货', voidBy: own.id },
      { cookie: own.cookie },
    );
    expect(voided.body.success).toBe(false);
    expect(await stockOf(server, own, 1, '20L/桶')).toBe(3);
  });

  // The receipt wants 2 and 1 is there: the stock stops at 0 and the missing 1 becomes the
  // shortfall, so before − after + shortfall equals the quantity sold.
  it('never takes stock below zero and logs what was missing', async () => {
    await setStock(server, own, { ...HOTPOT, specLabel: '20L/桶' }, 1);
    const receipt = await issued(server, own);
    expect((await release(own, receipt._id!)).body.success).toBe(true);
    expect(await stockOf(server, own, 1, '20L/桶')).toBe(0);
    const moves = await movesOf(server, own, 'counter_release');
    expect(moves.filter((move) => move.ref === receipt.orderNo && move.specLabel === '20L/桶')).toEqual([
      expect.objectContaining({ before: 1, after: 0, shortfall: 1 }),
    ]);
  });

  // Issuing a receipt takes nothing from the stock, so a void before release has nothing to put
  // back, and 4 must stay 4.
  it('leaves the stock alone when a paid receipt is voided', async () => {
    await setStock(server, own, { ...HOTPOT, specLabel: '20L/桶' }, 4);
    const receipt = await issued(server, own);
    await call(
      server.app,
      'voidWarehouseOrder',
      { _id: receipt._id, voidReason: '开错了', voidBy: own.id },
      { cookie: own.cookie },
    );
    expect(await stockOf(server, own, 1, '20L/桶')).toBe(4);
  });
});

describe('a customer order delivered', () => {
  // The same command moves the order one stage per call: the first sends it out and leaves 10, the
  // second marks it delivered and takes 3, leaving 7.
  it('takes its lines off the stock when it is delivered, not when it goes out', async () => {
    await setStock(server, own, { ...HOTPOT, specLabel: '5L/桶' }, 10);
    const order = await placeOrder(server, own, server.clock.now, {
      status: 'confirmed',
      items: [{ productId: '1', name: '小火锅燃料油', spec: '5L/桶', qty: 3, unitPriceCents: 4000 }],
      totalCents: 12000,
      payableCents: 12000,
    });
    expect((await runHqOn(database, 'order', 'deliver', order.order_no)).code).toBe(0);
    expect(await stockOf(server, own, 1, '5L/桶')).toBe(10);
    expect((await runHqOn(database, 'order', 'deliver', order.order_no)).code).toBe(0);
    expect(await stockOf(server, own, 1, '5L/桶')).toBe(7);
    expect(await movesOf(server, own, 'order_delivery')).toEqual([
      expect.objectContaining({ ref: order.order_no, before: 10, after: 7, shortfall: 0 }),
    ]);
    // Delivered is the end of the course: a third call moves nothing and takes nothing.
    expect((await runHqOn(database, 'order', 'deliver', order.order_no)).code).toBe(1);
    expect(await stockOf(server, own, 1, '5L/桶')).toBe(7);
  });
});

describe('a customer order imported at the counter', () => {
  const orderOf = async (orderNo: string) =>
    (await call(server.app, 'getOrderByNo', { id: orderNo }, { cookie: own.cookie })).body.data as {
      status: string;
      updateTime: string;
    };
  /** A confirmed order of 5 × 5L/桶, sold at the counter as it stands. */
  async function soldAtCounter() {
    // The order is priced in cents and the receipt in yuan: 5 × 4000 = 20000 cents is the same sum
    // as 5 × 40 = 200. The receipt's sourceOrderId is what ties it to the order.
    const order = await placeOrder(server, own, server.clock.now, {
      status: 'confirmed',
      items: [{ productId: '1', name: '小火锅燃料油', spec: '5L/桶', qty: 5, unitPriceCents: 4000 }],
      totalCents: 20000,
      payableCents: 20000,
    });
    const items = [
      {
        productId: '1',
        productName: '小火锅燃料油',
        specLabel: '5L/桶',
        qty: 5,
        unitPrice: 40,
        dealPrice: 40,
      },
    ];
    const receipt = await issued(server, own, { items, totalAmount: 200, sourceOrderId: order.order_no });
    return { order, receipt };
  }

  // The release takes 9 − 5 = 4 and also closes the order. If the order could still be delivered,
  // the same 5 would be taken twice, so the deliver command must fail and no order_delivery entry
  // may exist.
  it('is completed by the release of its receipt, which alone takes its goods off the stock', async () => {
    await setStock(server, own, { ...HOTPOT, specLabel: '5L/桶' }, 9);
    const { order, receipt } = await soldAtCounter();
    // Moves the clock off the time of placing, so the updateTime checked below can only come from
    // the release.
    server.clock.advance(60_000);
    expect((await release(own, receipt._id!)).body.success).toBe(true);

    expect(await orderOf(order.order_no)).toMatchObject({
      status: 'delivered',
      updateTime: formatLocalTime(server.clock.now),
    });
    expect(await stockOf(server, own, 1, '5L/桶')).toBe(4);
    const delivered = await runHqOn(database, 'order', 'deliver', order.order_no);
    expect(delivered.code).toBe(1);
    expect(await stockOf(server, own, 1, '5L/桶')).toBe(4);
    expect((await movesOf(server, own, 'counter_release')).filter((m) => m.ref === receipt.orderNo)).toEqual([
      expect.objectContaining({ before: 9, after: 4, shortfall: 0 }),
    ]);
    expect((await movesOf(server, own, 'order_delivery')).filter((m) => m.ref === order.order_no)).toEqual(
      [],
    );
    const voided = await call(
      server.app,
      'voidWarehouseOrder',
      { _id: receipt._id, voidReason: '客户退货', voidBy: own.id },
      { cookie: own.cookie },
    );
    expect(voided.body).toEqual({ success: false, error: '该小票已放货' });
  });

  // The open receipt does not stop the order from going out, only from being delivered, since the
  // goods are still due to leave on the receipt. The refusal keeps status and stock as they were.
  // Voiding the receipt lifts the block, and delivery itself then takes 9 − 5 = 4.
  it('is not delivered while its receipt waits at the exit, and is once the receipt is void', async () => {
    await setStock(server, own, { ...HOTPOT, specLabel: '5L/桶' }, 9);
    const { order, receipt } = await soldAtCounter();
    expect((await runHqOn(database, 'order', 'deliver', order.order_no)).code).toBe(0);
    const refused = await runHqOn(database, 'order', 'deliver', order.order_no);
    expect(refused.code).toBe(1);
    expect(refused.err).toContain('订单已在柜台开票，货品凭小票在出口放货，不能再配送');
    expect((await orderOf(order.order_no)).status).toBe('delivering');
    expect(await stockOf(server, own, 1, '5L/桶')).toBe(9);

    await call(
      server.app,
      'voidWarehouseOrder',
      { _id: receipt._id, voidReason: '改为配送', voidBy: own.id },
      { cookie: own.cookie },
    );
    expect((await runHqOn(database, 'order', 'deliver', order.order_no)).code).toBe(0);
    expect((await orderOf(order.order_no)).status).toBe('delivered');
    expect(await stockOf(server, own, 1, '5L/桶')).toBe(4);
  });
});
