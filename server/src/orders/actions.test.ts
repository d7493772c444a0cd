/*
 * Sends the order and driver actions through the running app and checks both the answer and what
 * was stored. Setup starts one app with two franchisees, `own` and `other`; the tests share them
 * together with the app's database and clock. Tests on orders place the ones they need first, so
 * none relies on what another left behind. Effects are read back either as the raw row (`stored`)
 * or through getOrders (`boardOrder`), which also shows that a change reaches the board.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CustomerOrder, OrderStatusCode } from '../../../protocol/orders.js';
import { insertBrandIfMissing } from '../brands/repository.js';
import { insertDriverIfPhoneFree } from '../drivers/repository.js';
import { DAY_MS, formatLocalTime } from '../time.js';
import { call, type TestApp } from '../test-support/app.js';
import {
  type OrderingApp,
  placeOrder,
  startOrderingApp,
  type TestFranchisee,
} from '../test-support/orders.js';

let app: OrderingApp;
let server: TestApp;
let own: TestFranchisee;
let other: TestFranchisee;

beforeAll(async () => {
  app = await startOrderingApp('13900000401', '13900000402');
  ({ server } = app);
  [own, other] = app.franchisees;
});

// The optional call keeps cleanup from throwing a second error when setup failed before `app` was
// set.
afterAll(() => app?.close());

const place = (status: OrderStatusCode, who = own) => placeOrder(server, who, server.clock.now, { status });

const setStatus = (cookie: string, id: string, status: string) =>
  call(server.app, 'updateOrderStatus', { id, status }, { cookie });

/**
 * Takes the order number, while `setStatus` takes the record id: assignDriver looks an order up by
 * `order_no` within the brand, updateOrderStatus by `id`. Both are strings, so a mix-up compiles
 * and shows only as a 404.
 */
const assign = (cookie: string, orderId: string, driverPhone = '13700000001', driverName = '王师傅') =>
  call(server.app, 'assignDriver', { orderId, driverPhone, driverName }, { cookie });

async function stored(id: string) {
  return server.db.selectFrom('customer_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/**
 * Searches by order number because that is what the board calls `id`; the record id is its `_id`.
 * An order that is not listed gives undefined, which fails the callers' toMatchObject.
 */
async function boardOrder(who: TestFranchisee, orderNo: string): Promise<CustomerOrder | undefined> {
  const result = await call(server.app, 'getOrders', { franchiseeId: who.id }, { cookie: who.cookie });
  return (result.body.data as CustomerOrder[]).find((order) => order.id === orderNo);
}

describe('updateOrderStatus', () => {
  it.each([
    ['pending', 'confirmed', '已确认'],
    ['pending', 'cancelled', '已取消'],
    ['confirmed', 'cancelled', '已取消'],
    ['delivering', 'cancelled', '已取消'],
  ] as const)('moves a %s order to %s, and the board shows it', async (from, to, text) => {
    const order = await place(from);
    // Moves time on after the order was placed, so the expected `updateTime` can only come from
    // the clock reading taken during the move.
    server.clock.advance(1000);
    expect((await setStatus(own.cookie, order.id, to)).body).toEqual({ success: true });
    expect(await boardOrder(own, order.order_no)).toMatchObject({
      status: to,
      statusText: text,
      updateTime: formatLocalTime(server.clock.now),
    });
  });

  it.each([
    ['confirmed', 'confirmed', '订单已确认，不能重复确认'],
    ['delivering', 'confirmed', '订单配送中，不能确认'],
    ['delivered', 'confirmed', '订单已完成，不能确认'],
    ['cancelled', 'confirmed', '订单已取消，不能确认'],
    ['delivered', 'cancelled', '订单已完成，不能取消'],
    ['cancelled', 'cancelled', '订单已取消，不能重复取消'],
  ] as const)('refuses to move a %s order to %s: %s', async (from, to, message) => {
    const order = await place(from);
    const result = await setStatus(own.cookie, order.id, to);
    expect(result.status).toBe(409);
    expect(result.body).toEqual({ success: false, error: message });
    expect((await stored(order.id)).status).toBe(from);
  });

  // These values are turned down as parameters, before any order is looked up, so the error names
  // the field and not the order's state. The first two are real order statuses, but a client may
  // ask only for confirmed or cancelled.
  it.each(['delivering', 'delivered', 'pending', ''])(
    'refuses %j as the status asked for',
    async (status) => {
      const order = await place('confirmed');
      const result = await setStatus(own.cookie, order.id, status);
      expect(result.body).toEqual({ success: false, error: '参数错误：status' });
      expect((await stored(order.id)).status).toBe('confirmed');
    },
  );

  it('refuses another franchisee’s order, or an unknown id, as not found, changing nothing', async () => {
    // A pending order could be cancelled as far as its status goes, so only the ownership check
    // can refuse this one.
    const theirs = await place('pending', other);
    for (const id of [theirs.id, 'no-such-order']) {
      const result = await setStatus(own.cookie, id, 'cancelled');
      expect(result.status).toBe(404);
      expect(result.body).toEqual({ success: false, error: '订单不存在' });
    }
    // Compares the whole row, so a changed update time would fail too, not just a changed status.
    expect(await stored(theirs.id)).toEqual(theirs);
  });

  it('gives one success when the same order is cancelled several times at once', async () => {
    const order = await place('confirmed');
    // The five requests overlap, so several may be under way before the first has moved the order.
    // A move happens only from an allowed status; the four that move nothing read the order again,
    // find it cancelled and answer with the repeat refusal.
    const results = await Promise.all(
      Array.from({ length: 5 }, () => setStatus(own.cookie, order.id, 'cancelled')),
    );
    expect(results.filter((result) => result.body.success)).toHaveLength(1);
    for (const result of results.filter((r) => !r.body.success))
      expect(result.body.error).toBe('订单已取消，不能重复取消');
    expect((await stored(order.id)).status).toBe('cancelled');
  });
});

describe('assignDriver', () => {
  it('records the driver on a pending order and confirms it', async () => {
    const order = await place('pending');
    expect((await assign(own.cookie, order.order_no)).body).toEqual({ success: true });
    expect(await boardOrder(own, order.order_no)).toMatchObject({
      status: 'confirmed',
      statusText: '已确认',
      driverPhone: '13700000001',
      driverName: '王师傅',
    });
  });

  it.each(['confirmed', 'delivering'] as const)(
    'changes the driver of a %s order and keeps its status',
    async (status) => {
      const order = await place(status);
      // The first driver is recorded only to be replaced: the final row must hold the second
      // number and name, with the status left alone.
      await assign(own.cookie, order.order_no, '13700000001', '王师傅');
      // Any valid number may be sent: a driver not yet registered is named "配送员" by the client.
      expect((await assign(own.cookie, order.order_no, '19900000002', '配送员')).body.success).toBe(true);
      expect(await stored(order.id)).toMatchObject({
        status,
        driver_phone: '19900000002',
        driver_name: '配送员',
      });
    },
  );

  it.each([
    ['delivered', '订单已完成，不能派单'],
    ['cancelled', '订单已取消，不能派单'],
  ] as const)('refuses a %s order: %s', async (status, message) => {
    const order = await place(status);
    const result = await assign(own.cookie, order.order_no);
    expect(result.status).toBe(409);
    expect(result.body).toEqual({ success: false, error: message });
    expect(await stored(order.id)).toEqual(order);
  });

  // In turn: ten digits, twelve digits, a first digit other than 1, dashes, a leading space and
  // nothing at all. The space case shows that the number is not trimmed into a valid one.
  it.each(['1370000000', '137000000011', '23700000001', '137-0000-0001', ' 13700000001', ''])(
    'refuses the driver phone %j',
    async (phone) => {
      const order = await place('pending');
      const result = await assign(own.cookie, order.order_no, phone);
      expect(result.body).toEqual({ success: false, error: '司机手机号须为 1 开头的 11 位数字' });
      expect(await stored(order.id)).toEqual(order);
    },
  );

  it('refuses another franchisee’s order number, or an unknown one, as not found', async () => {
    const theirs = await place('pending', other);
    // The lookup by number covers the whole brand and so does find the other franchisee's order;
    // the action then compares the owner and gives the same 404 as for an unknown number.
    for (const orderNo of [theirs.order_no, 'JNX00000000000000000']) {
      const result = await assign(own.cookie, orderNo);
      expect(result.status).toBe(404);
      expect(result.body).toEqual({ success: false, error: '订单不存在' });
    }
    expect(await stored(theirs.id)).toEqual(theirs);
  });
});

describe('getDrivers', () => {
  it('lists the brand’s drivers in the order they registered, and no other brand’s', async () => {
    await insertBrandIfMissing(server.db, { key: 'otherbrand', name: '另一品牌' }, 0);
    const registered = server.clock.now - 3 * DAY_MS;
    // The later registration is inserted first, so the order of insertion cannot produce the
    // expected list. The two differ by a single millisecond, so sorting has to use the stored
    // number.
    await insertDriverIfPhoneFree(
      server.db,
      { brand: 'chengxiu', phone: '13700000012', name: '李师傅' },
      registered + 1,
    );
    await insertDriverIfPhoneFree(
      server.db,
      { brand: 'chengxiu', phone: '13700000011', name: '王师傅' },
      registered,
    );
    await insertDriverIfPhoneFree(
      server.db,
      { brand: 'otherbrand', phone: '13700000013', name: '外品牌' },
      registered,
    );

    const result = await call(server.app, 'getDrivers', {}, { cookie: own.cookie });
    // The match is exact: the numbers that earlier tests assigned to orders must not have become
    // registered drivers.
    expect(result.body).toEqual({
      success: true,
      data: [
        { name: '王师傅', phone: '13700000011', createTime: formatLocalTime(registered) },
        { name: '李师傅', phone: '13700000012', createTime: formatLocalTime(registered + 1) },
      ],
    });
    expect((await call(server.app, 'getDrivers', {})).status).toBe(401);
  });
});
