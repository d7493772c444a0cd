// Many stock moves at once over the same specs, named in different orders: every one is answered
// (none fails as a database error) and each spec's stock stands where its movement log says.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WarehouseOrder } from '../../../protocol/counter.js';
import { call, signIn, type CallResult, type TestApp } from '../test-support/app.js';
import { issued } from '../test-support/counter.js';
import { startOrderingApp, type OrderingApp, type TestFranchisee } from '../test-support/orders.js';
import { setStock, stockOf } from '../test-support/supply.js';

let app: OrderingApp;
let server: TestApp;
let own: TestFranchisee;
/** Sessions of the one keeper (several tills): a session has only a few requests in flight. */
let tills: string[];
const tillOf = (i: number) => ({ cookie: tills[i % tills.length] });

const SPECS = [
  { productId: 1, productName: '小火锅燃料油', specLabel: '5L/桶' },
  { productId: 2, productName: '液蜡植物油', specLabel: '1L/瓶' },
  { productId: 3, productName: '矿物燃料', specLabel: '20L/桶' },
] as const;
const START_STOCK = 1000;

beforeAll(async () => {
  app = await startOrderingApp('13900002101');
  ({ server } = app);
  [own] = app.franchisees;
  for (const spec of SPECS) await setStock(server, own, spec, START_STOCK);
  // One after another: a sign-in counts as a failure until its password is checked.
  tills = [];
  for (let i = 0; i < 8; i++) tills.push(await signIn(server.app, own.phone));
});

afterAll(() => app?.close());

/** Each spec's stock is its first logged figure plus every logged change since. */
async function expectStockAsLogged(): Promise<void> {
  for (const spec of SPECS) {
    const moves = await server.db
      .selectFrom('inventory_moves')
      .select(['before_centi', 'after_centi'])
      .where('franchisee_id', '=', own.id)
      .where('spec_label', '=', spec.specLabel)
      .execute();
    const logged = moves.reduce((sum, move) => sum + Number(move.after_centi) - Number(move.before_centi), 0);
    expect(await stockOf(server, own, spec.productId, spec.specLabel)).toBe(logged / 100);
  }
}

const serverErrors = (results: CallResult[]) =>
  results.filter((result) => result.status >= 500).map((result) => result.body.error);

describe('simultaneous stock moves over the same specs', () => {
  it('releases 40 multi-line receipts at once, their lines in opposite orders, without a failure', async () => {
    const receipts: WarehouseOrder[] = [];
    for (let i = 0; i < 40; i++) {
      const specs = i % 2 === 0 ? SPECS : [...SPECS].reverse();
      const items = specs.map((spec, line) => ({
        productId: String(spec.productId),
        productName: spec.productName,
        specLabel: spec.specLabel,
        qty: 1 + ((i + line) % 3),
        unitPrice: 10,
        dealPrice: 10,
      }));
      const totalAmount = items.reduce((sum, item) => sum + item.qty * 10, 0);
      receipts.push(await issued(server, own, { items, totalAmount }));
    }

    const results = await Promise.all(
      receipts.map((receipt, i) =>
        call(
          server.app,
          'releaseWarehouseOrder',
          { _id: receipt._id, releaseBy: own.id, releaseByName: '' },
          tillOf(i),
        ),
      ),
    );

    expect(serverErrors(results)).toEqual([]);
    expect(results.every((result) => result.body.success)).toBe(true);
    for (const spec of SPECS) {
      const sold = receipts
        .flatMap((receipt) => receipt.items ?? [])
        .filter((item) => item.specLabel === spec.specLabel)
        .reduce((sum, item) => sum + Number(item.qty), 0);
      expect(await stockOf(server, own, spec.productId, spec.specLabel)).toBe(START_STOCK - sold);
    }
    await expectStockAsLogged();
  });

  it('answers 20 simultaneous counts of the same specs in opposite orders with one success and refusals', async () => {
    const before = await Promise.all(
      SPECS.map((spec) => stockOf(server, own, spec.productId, spec.specLabel)),
    );
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        const order = i % 2 === 0 ? [0, 1, 2] : [2, 1, 0];
        const items = order.map((at) => ({
          ...SPECS[at],
          beforeQty: before[at],
          afterQty: Number(before[at]) - 1 - i,
          reason: '盘点',
        }));
        return call(
          server.app,
          'submitStockCheck',
          { franchiseeId: own.id, franchiseeName: '', items, operator: '店长' },
          tillOf(i),
        );
      }),
    );

    expect(serverErrors(results)).toEqual([]);
    // Every count was made against the same figures: the first to land changes them, the rest find them changed.
    expect(results.filter((result) => result.body.success)).toHaveLength(1);
    expect(new Set(results.filter((r) => !r.body.success).map((r) => r.body.error))).toEqual(
      new Set(['库存已变化，请刷新后重新盘点']),
    );
    await expectStockAsLogged();
  });
});
