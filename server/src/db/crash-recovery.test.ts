/*
 * Runs real server processes against one test database, kills the first while sales are streaming
 * in, then starts a second on the same data and sells on. The receipts acknowledged to the clients
 * are the yardstick: they are compared with what the second server lists, and the tables are then
 * read directly for what that list does not show.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { WarehouseOrder } from '../../../protocol/counter.js';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';
import {
  openTestDatabase,
  post,
  runSaleStreams,
  signInOn,
  startServerProcess,
  stopServerProcesses,
  PROCESS_TIMEOUT_MS,
} from '../test-support/process.js';

let database: TestDatabase;

beforeAll(async () => {
  database = await createTestDatabase();
});

afterAll(async () => {
  await stopServerProcesses();
  // `database` is still undefined when its creation failed, and the cleanup must not throw on top
  // of that error.
  await database?.drop();
});

it(
  'keeps every acknowledged sale whole through kill -9, and numbers on without a duplicate',
  { timeout: PROCESS_TIMEOUT_MS },
  async () => {
    const first = await startServerProcess(database);
    const session = await signInOn(first.base);
    const sales = runSaleStreams(session, 8);
    await sales.reached(40);
    // The kill comes before `stop()`, so the streams are still selling and a sale can be cut off
    // midway.
    await first.kill();
    sales.stop();
    await sales.done;
    const acknowledged = [...sales.acknowledged];

    const second = await startServerProcess(database);
    const again = await signInOn(second.base);
    const afterRestart = runSaleStreams(again, 4);
    await afterRestart.reached(8);
    afterRestart.stop();
    await afterRestart.done;

    const listed = await post(second.base, 'listWarehouseOrders', { franchiseeId: again.id }, again.cookie);
    const register = new Map(
      (listed.envelope.data as WarehouseOrder[]).map((receipt) => [receipt.orderNo, receipt]),
    );
    for (const receipt of acknowledged) {
      // A lost sale gives undefined here, so it fails just as an altered one does.
      expect(register.get(receipt.orderNo ?? '')).toEqual(receipt);
    }
    const numbers = [...register.keys()];
    expect(new Set(numbers).size).toBe(numbers.length);
    for (const receipt of afterRestart.acknowledged) expect(register.has(receipt.orderNo ?? '')).toBe(true);

    // Each stored receipt keeps its proof photo, and the day's sequence stands past every number.
    const opened = openTestDatabase(database);
    try {
      const orphans = await opened.db
        .selectFrom('warehouse_orders')
        .leftJoin('warehouse_order_proofs', 'warehouse_order_proofs.order_id', 'warehouse_orders.id')
        .select('warehouse_orders.order_no')
        .where('warehouse_order_proofs.order_id', 'is', null)
        .execute();
      expect(orphans).toEqual([]);
      const sequences = await opened.db.selectFrom('receipt_sequences').select('last').execute();
      const highest = Math.max(...numbers.map((number) => Number(number?.slice(10))));
      // Equality checks both sides: with 48 as the highest stored number, a `last` of 47 would
      // allow 48 again, and 49 would mean a number without a receipt.
      expect(Math.max(...sequences.map((row) => Number(row.last)))).toBe(highest);
    } finally {
      await opened.close();
    }
  },
);
