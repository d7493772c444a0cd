/*
 * Drives the driver and order commands against a demo app, then looks at the result through the
 * app's own API with the franchisee's cookie, so a change counts once the franchisee can see it.
 * The tests share one database; each order test places its own order, which keeps them independent
 * of one another. Exit code 2 stands for malformed input and 1 for a well-formed command that
 * could not be carried out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CustomerOrder, OrderStatusCode } from '../../../protocol/orders.js';
import type { TestDatabase } from '../test-support/database.js';
import { runHqOn } from '../test-support/hq.js';
import { call, type TestApp } from '../test-support/app.js';
import { startDemoApp, stopDemoApp, placeOrder, type TestFranchisee } from '../test-support/orders.js';

let database: TestDatabase;
let server: TestApp;
let demo: TestFranchisee;

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block.
  ({ database, server, demo } = await startDemoApp());
});
afterAll(() => stopDemoApp({ server, database }));

const hq = (...argv: string[]) => runHqOn(database, ...argv);

describe('the head-office tool for drivers', () => {
  it('adds a driver whom the brand’s franchisees then see, and lists the drivers', async () => {
    // The name is padded on purpose: the output and the API must both show it trimmed.
    const added = await hq('driver', 'add', '19900000001', '--name', ' 赵师傅 ');
    expect(added).toMatchObject({ code: 0, out: '已添加配送员 19900000001（赵师傅）' });
    const drivers = await call(server.app, 'getDrivers', {}, { cookie: demo.cookie });
    expect(drivers.body.data).toContainEqual(
      expect.objectContaining({ phone: '19900000001', name: '赵师傅' }),
    );

    const list = await hq('driver', 'list');
    expect(list.out).toMatch(/13700000001\s+王师傅\s+\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    expect(list.out).toMatch(/19900000001\s+赵师傅/);
    // Listing under a brand that does not exist reports an empty list, while adding a driver to it
    // is refused below.
    expect((await hq('--brand', 'nobrand', 'driver', 'list')).out).toBe('品牌 nobrand 还没有配送员');
  });

  // The third case reuses the phone of a driver already there, the one the list above shows as
  // 王师傅.
  it.each([
    [['driver', 'add', '1990000000', '--name', '甲'], 2, '手机号不正确'],
    [['driver', 'add', '19900000002'], 2, '缺少 --name'],
    [['driver', 'add', '13700000001', '--name', '甲'], 1, '已有手机号为 13700000001 的配送员'],
    [['--brand', 'nobrand', 'driver', 'add', '19900000002', '--name', '甲'], 1, '品牌 nobrand 不存在'],
  ])('refuses %j (exit code %i)', async (argv, code, message) => {
    const result = await hq(...argv);
    expect(result.code).toBe(code);
    expect(result.err).toContain(message);
  });
});

describe('the head-office tool for orders', () => {
  // Gives undefined when the board does not hold the order, so a missing order fails the status
  // checks instead of throwing.
  const statusOnBoard = async (orderNo: string) => {
    const result = await call(server.app, 'getOrders', { franchiseeId: demo.id }, { cookie: demo.cookie });
    return (result.body.data as CustomerOrder[]).find((order) => order.id === orderNo)?.status;
  };

  it('sends a confirmed order out for delivery, then delivers it, as the board then shows', async () => {
    const order = await placeOrder(server, demo, server.clock.now, { status: 'confirmed' });
    expect(await statusOnBoard(order.order_no)).toBe('confirmed');

    // The lower-case number must still find the order, and the output must show the stored form.
    // Each call moves one step, so delivery takes two.
    const first = await hq('order', 'deliver', order.order_no.toLowerCase());
    expect(first).toMatchObject({ code: 0, out: `订单 ${order.order_no}：已确认 → 配送中` });
    expect(await statusOnBoard(order.order_no)).toBe('delivering');
    expect((await hq('order', 'deliver', order.order_no)).out).toBe(
      `订单 ${order.order_no}：配送中 → 已完成`,
    );
    expect(await statusOnBoard(order.order_no)).toBe('delivered');
  });

  it.each([
    ['pending', '待确认，不能推进配送，需加盟商先确认或派单'],
    ['delivered', '已完成，不能推进配送'],
    ['cancelled', '已取消，不能推进配送'],
  ] as const)('refuses a %s order', async (status: OrderStatusCode, message) => {
    const order = await placeOrder(server, demo, server.clock.now, { status });
    const result = await hq('order', 'deliver', order.order_no);
    expect(result).toMatchObject({ code: 1, err: `订单 ${order.order_no} ${message}` });
    // A refusal must also leave the status as it was, not just report an error.
    expect(await statusOnBoard(order.order_no)).toBe(status);
  });

  it('refuses an unknown order number, and one of another brand', async () => {
    const order = await placeOrder(server, demo, server.clock.now, { status: 'confirmed' });
    expect((await hq('order', 'deliver', 'JNX0')).err).toBe('品牌 chengxiu 没有订单号为 JNX0 的订单');
    // The number exists, but under another brand, so it is treated as not found (1). The blank
    // number below fails the format check before any lookup (2).
    expect((await hq('--brand', 'nobrand', 'order', 'deliver', order.order_no)).code).toBe(1);
    expect((await hq('order', 'deliver', ' ')).code).toBe(2);
  });
});
