/*
 * Sets a franchisee's stock for a test and reads back the stock and its logged moves. Callers work
 * in packs while the tables hold hundredths of a pack, so each function converts between the two.
 * Writing goes through setStockFigures, the application's own function, whereas both readers query
 * the tables directly.
 */
import type { BuiltApp } from '../app.js';
import type { TestApp } from './app.js';
import { setStockFigures } from '../supply/stock.js';
import type { TestFranchisee } from './orders.js';

/** Sets one spec's stock straight in the database, in packs, at the app's time (a minute on). */
export async function setStock(
  built: TestApp,
  franchisee: Pick<TestFranchisee, 'id'>,
  spec: { productId: number; productName: string; specLabel: string },
  qty: number,
  safeQty = 0,
): Promise<void> {
  // Moving the clock first gives successive calls different, rising times.
  built.clock.advance(60_000);
  // Rounding removes floating-point residue: 1.1 * 100 is 110.00000000000001 and is passed on as
  // 110.
  await setStockFigures(
    built.db,
    { brand: 'chengxiu', franchiseeId: franchisee.id },
    spec,
    { qty: Math.round(qty * 100), safeQty: Math.round(safeQty * 100) },
    { source: 'self', ref: '', by: 'test', at: built.clock.now },
  );
}

/** The spec's stock in packs, or null when it has no row. */
export async function stockOf(
  built: BuiltApp,
  franchisee: Pick<TestFranchisee, 'id'>,
  productId: number,
  specLabel: string,
): Promise<number | null> {
  const row = await built.db
    .selectFrom('inventory')
    .select('qty_centi')
    .where('franchisee_id', '=', franchisee.id)
    .where('product_id', '=', productId)
    .where('spec_label', '=', specLabel)
    .executeTakeFirst();
  // The check is on the row, so a stored 0 gives 0 packs, not null; 250 gives 2.5.
  return row ? Number(row.qty_centi) / 100 : null;
}

export interface LoggedMove {
  source: string;
  ref: string;
  by: string;
  productName: string;
  specLabel: string;
  before: number;
  after: number;
  shortfall: number;
  reason: string;
}

/** The franchisee's logged moves of one source, in packs, oldest first. */
export async function movesOf(
  built: BuiltApp,
  franchisee: Pick<TestFranchisee, 'id'>,
  source: string,
): Promise<LoggedMove[]> {
  // Rows that share a created_at come back in no fixed order.
  const rows = await built.db
    .selectFrom('inventory_moves')
    .selectAll()
    .where('franchisee_id', '=', franchisee.id)
    .where('source', '=', source)
    .orderBy('created_at')
    .execute();
  return rows.map((row) => ({
    source: row.source,
    ref: row.ref,
    by: row.by,
    productName: row.product_name,
    specLabel: row.spec_label,
    before: Number(row.before_centi) / 100,
    after: Number(row.after_centi) / 100,
    shortfall: Number(row.shortfall_centi) / 100,
    reason: row.reason,
  }));
}
