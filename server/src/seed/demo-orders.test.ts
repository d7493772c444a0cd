/*
 * Checks the seeded orders and drivers through the franchisee's own API calls, then the simulated
 * order traffic. Both parts share one demo app, and the traffic test adds orders to it, so the
 * exact count of thirty holds only while the first part runs before it. Pauses do not pass in real
 * time: the manual scheduler holds each one until the test moves the clock and runs it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CustomerOrder, DriverRecord } from '../../../protocol/orders.js';
import { MARKUP_REMARK } from './demo-orders.js';
import { TRAFFIC_PAUSE_MS, startOrderTraffic } from '../simulator/order-traffic.js';
import { formatLocalTime } from '../time.js';
import type { TestDatabase } from '../test-support/database.js';
import { call, type TestApp } from '../test-support/app.js';
import { startDemoApp, stopDemoApp, type TestFranchisee } from '../test-support/orders.js';
import { manualScheduler } from '../test-support/scheduler.js';

let database: TestDatabase;
let server: TestApp;
let demo: TestFranchisee;

beforeAll(async () => {
  ({ database, server, demo } = await startDemoApp());
});
afterAll(() => stopDemoApp({ server, database }));

/**
 * Goes through the `getOrders` action with the franchisee's cookie, so it sees what the board gets
 * and not the whole table.
 */
const demoBoard = async () => {
  const result = await call(server.app, 'getOrders', { franchiseeId: demo.id }, { cookie: demo.cookie });
  return result.body.data as CustomerOrder[];
};

describe('the demo data', () => {
  it('gives the demo franchisee about thirty orders of every kind the board shows', async () => {
    const orders = await demoBoard();
    // The six older history orders are not among the thirty, as they lie beyond the board's
    // window.
    expect(orders).toHaveLength(30);
    const count = (test: (order: CustomerOrder) => boolean) => orders.filter(test).length;
    for (const status of ['pending', 'confirmed', 'delivering', 'delivered', 'cancelled'])
      expect(count((order) => order.status === status)).toBeGreaterThanOrEqual(4);

    // The first ten characters are the date. It is taken from the app's clock, against which the
    // orders were seeded, and not from the real one.
    const today = formatLocalTime(server.clock.now).slice(0, 10);
    expect(count((order) => order.createTime!.startsWith(today))).toBeGreaterThanOrEqual(5);
    expect(count((order) => Boolean(order.driverPhone))).toBeGreaterThanOrEqual(10);
    expect(count((order) => order.payStatus === 'paid' && order.payMethod === 'balance')).toBeGreaterThan(0);
    expect(count((order) => order.payMethod === 'cod' && order.payStatus !== 'paid')).toBeGreaterThan(0);
    expect(count((order) => order.remark === MARKUP_REMARK)).toBe(1);
    // Makes sure the remark still holds a tag, an ampersand and both kinds of quotes, so a change
    // to it cannot quietly weaken the check.
    expect(MARKUP_REMARK).toMatch(/<b>.*&.*".*'/);
    // A pending order has no driver: giving it one confirms it.
    expect(count((order) => order.status === 'pending' && Boolean(order.driverPhone))).toBe(0);
  });

  it('adds three drivers to the brand', async () => {
    const result = await call(server.app, 'getDrivers', {}, { cookie: demo.cookie });
    const drivers = result.body.data as DriverRecord[];
    // The comparison is exact, so an extra driver or another order fails too.
    expect(drivers.map((driver) => driver.name)).toEqual(['王师傅', '李师傅', '张师傅']);
  });
});

describe('the demo traffic', () => {
  it('places a new pending order for the demo franchisee after each pause of 20 to 40 seconds', async () => {
    const { scheduler, state } = manualScheduler();
    const traffic = startOrderTraffic({
      db: server.db,
      clock: () => server.clock.now,
      log: server.app.log,
      scheduler,
      // Close to the top of what a random source returns, so pauses come out near their maximum
      // and a choice from a list falls at its end.
      random: () => 0.999,
    });
    const before = await demoBoard();
    for (let round = 0; round < 2; round++) {
      const waiting = state.waiting!;
      expect(waiting.delayMs).toBeGreaterThanOrEqual(TRAFFIC_PAUSE_MS.min);
      expect(waiting.delayMs).toBeLessThanOrEqual(TRAFFIC_PAUSE_MS.max);
      // Moved before the run, so the new order's creation time equals the clock and can be
      // compared below.
      server.clock.advance(waiting.delayMs);
      await waiting.run();
    }

    const after = await demoBoard();
    expect(after).toHaveLength(before.length + 2);
    // The board is newest first. Only the first order is checked against the clock, since the
    // second was placed a round earlier.
    expect(after.slice(0, 2)).toMatchObject([
      { status: 'pending', createTime: formatLocalTime(server.clock.now) },
      { status: 'pending' },
    ]);
    expect(after[0].total).toBeGreaterThan(0);

    // Stopped while an order is under way: that order is stored, and no pause follows.
    const last = state.waiting!;
    // Started but not awaited, so that `stop` is called while the order is still being placed.
    const running = last.run();
    await traffic.stop();
    await running;
    // Still the same object, which shows that no new pause was scheduled after the stop. The count
    // below shows that the order under way was stored all the same: two from the rounds and this
    // one make three.
    expect(state.waiting).toBe(last);
    expect(await demoBoard()).toHaveLength(before.length + 3);
  });

  it('cancels the pause it is waiting out when stopped', async () => {
    const { scheduler, state } = manualScheduler();
    // The real clock will do here, because the pause is cancelled before any order is placed.
    const traffic = startOrderTraffic({ db: server.db, clock: Date.now, log: server.app.log, scheduler });
    await traffic.stop();
    expect(state.waiting?.cancelled).toBe(true);
  });
});
