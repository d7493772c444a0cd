/*
 * Checks the seeded supply data from outside, through the app's actions with the demo franchisee's
 * cookie, the database and the head office commands. One demo app is started for the whole file
 * and shared, and the tests only read from it, so they don't depend on each other's order.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { HqProductRecord, InventoryRecord, RestockRecord } from '../../../protocol/supply.js';
import type { TestDatabase } from '../test-support/database.js';
import { runHqOn } from '../test-support/hq.js';
import { call, type TestApp } from '../test-support/app.js';
import { startDemoApp, stopDemoApp, type TestFranchisee } from '../test-support/orders.js';

let database: TestDatabase;
let server: TestApp;
let demo: TestFranchisee;

beforeAll(async () => {
  ({ database, server, demo } = await startDemoApp());
});
afterAll(() => stopDemoApp({ server, database }));

/**
 * The cast to T checks nothing at run time; the expectations have to catch a wrong shape.
 */
const data = async <T>(action: string, params: Record<string, unknown> = {}) =>
  (await call(server.app, action, params, { cookie: demo.cookie })).body.data as T;

it('gives the demo franchisee stock for every default spec, two of them low', async () => {
  const stock = await data<InventoryRecord[]>('getInventory', { franchiseeId: demo.id });
  // Nine is 4 + 3 + 2, the specs of the three catalogue products.
  expect(stock).toHaveLength(9);
  expect(stock.filter((row) => row.safeQty > 0 && row.qty < row.safeQty)).toEqual([
    expect.objectContaining({ productId: 1, specLabel: '5L/桶' }),
    expect.objectContaining({ productId: 3, specLabel: '20L/桶' }),
  ]);
});

it('holds restock orders in every status, the received one with its batch, and one return', async () => {
  const restocks = await data<RestockRecord[]>('listRestockRequests', { franchiseeId: demo.id });
  // A set ignores order and repeats, so this only asks that each status occurs and no other does.
  expect(new Set(restocks.map((order) => order.status))).toEqual(
    new Set(['pending', 'paid', 'confirmed', 'shipped', 'received', 'rejected']),
  );
  // Newest first. The times are compared as text, and the list is copied because sort changes its
  // array in place.
  expect(restocks.map((order) => order.createTime)).toEqual(
    [...restocks.map((order) => order.createTime)].sort().reverse(),
  );
  const received = restocks.find((order) => order.status === 'received')!;
  const batch = await server.db
    .selectFrom('inventory_batches')
    .selectAll()
    .where('restock_id', '=', received._id!)
    .executeTakeFirst();
  expect(batch).toBeDefined();

  const products = await data<HqProductRecord[]>('getProducts');
  expect(products.map((product) => product.name)).toEqual(['小火锅燃料油', '液蜡植物油', '矿物油燃料']);
  expect((await runHqOn(database, 'return', 'list')).out).toMatch(
    /液蜡植物油 5L\/桶 × 2\s+¥130\.00\s+待审核/,
  );
});
