// Every change of a stock figure goes through this module and is written to the movement log in
// the same transaction. Figures change by conditional updates on the figure that was read, so
// changes that overlap never lose one another.
import type { Db } from '../db/schema.js';
import type { InventoryMoveRow, InventoryMovesTable, InventoryRow } from './tables.js';
import { inTransaction } from '../db/transaction.js';
import { newId } from '../ids.js';
import { formatQty } from './quantity.js';

/** The franchisee whose stock it is. */
export interface StockOwner {
  brand: string;
  franchiseeId: string;
}

/** A catalogue product and spec. */
export interface StockSpec {
  productId: number;
  productName: string;
  specLabel: string;
}

/** Why a figure changed: the log's source ("self", "restock", "stock_check", …), record and person. */
export interface MoveCause {
  source: string;
  ref: string;
  by: string;
  reason?: string;
  at: number;
}

export const MOVE_SOURCES = {
  self: 'self',
  restock: 'restock',
  stockCheck: 'stock_check',
  counterRelease: 'counter_release',
  orderDelivery: 'order_delivery',
  returnToHq: 'return',
} as const;

/** A conditional update that keeps losing to other writers is given up after this many reads. */
const CHANGE_ATTEMPTS = 20;

export function listOwnInventory(db: Db, franchiseeId: string): Promise<InventoryRow[]> {
  return db
    .selectFrom('inventory')
    .selectAll()
    .where('franchisee_id', '=', franchiseeId)
    .orderBy('product_id')
    .orderBy('spec_label')
    .execute();
}

function findStockRow(db: Db, franchiseeId: string, spec: Pick<StockSpec, 'productId' | 'specLabel'>) {
  return db
    .selectFrom('inventory')
    .selectAll()
    .where('franchisee_id', '=', franchiseeId)
    .where('product_id', '=', spec.productId)
    .where('spec_label', '=', spec.specLabel)
    .executeTakeFirst();
}

async function logMove(
  trx: Db,
  franchiseeId: string,
  spec: { productId: number | null; productName: string; specLabel: string },
  figures: { before: number; after: number; shortfall?: number },
  cause: MoveCause,
): Promise<void> {
  const move: InventoryMovesTable = {
    id: newId(),
    franchisee_id: franchiseeId,
    product_id: spec.productId,
    product_name: spec.productName,
    spec_label: spec.specLabel,
    source: cause.source,
    ref: cause.ref,
    by: cause.by,
    before_centi: figures.before,
    after_centi: figures.after,
    shortfall_centi: figures.shortfall ?? 0,
    reason: cause.reason ?? '',
    created_at: cause.at,
  };
  await trx.insertInto('inventory_moves').values(move).execute();
}

/** Makes sure the spec has a stock row (at zero when new), so later changes are updates. */
async function ensureStockRow(trx: Db, owner: StockOwner, spec: StockSpec, at: number): Promise<void> {
  await trx
    .insertInto('inventory')
    .values({
      id: newId(),
      brand: owner.brand,
      franchisee_id: owner.franchiseeId,
      product_id: spec.productId,
      product_name: spec.productName,
      spec_label: spec.specLabel,
      qty_centi: 0,
      safe_qty_centi: 0,
      updated_at: at,
    })
    .onConflict((conflict) => conflict.columns(['franchisee_id', 'product_id', 'spec_label']).doNothing())
    .execute();
}

/** Sets the figure to `after` only while it is still `before`. */
async function setQtyIf(trx: Db, row: InventoryRow, before: number, after: number, at: number) {
  const result = await trx
    .updateTable('inventory')
    .set({ qty_centi: after, updated_at: at })
    .where('id', '=', row.id)
    .where('qty_centi', '=', before)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Sets stock and safety stock of one spec as the franchisee typed them; a change of either is
 * logged with the stock figure it replaced (and the safety stock's, when that changed). With a
 * `base`, only while the stock still stands at that figure (the one the franchisee saw): false,
 * with nothing changed, when it no longer does.
 */
export function setStockFigures(
  db: Db,
  owner: StockOwner,
  spec: StockSpec,
  figures: { qty: number; safeQty: number; base?: number },
  cause: MoveCause,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    // A spec never stocked stands at zero.
    if (figures.base === undefined || figures.base === 0) await ensureStockRow(trx, owner, spec, cause.at);
    for (let attempt = 0; attempt < CHANGE_ATTEMPTS; attempt++) {
      const row = await findStockRow(trx, owner.franchiseeId, spec);
      if (!row) return false;
      const before = Number(row.qty_centi);
      if (figures.base !== undefined && before !== figures.base) return false;
      const result = await trx
        .updateTable('inventory')
        .set({
          qty_centi: figures.qty,
          safe_qty_centi: figures.safeQty,
          product_name: spec.productName,
          updated_at: cause.at,
        })
        .where('id', '=', row.id)
        .where('qty_centi', '=', before)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) continue;
      const safeBefore = Number(row.safe_qty_centi);
      // A change of the safety stock alone is logged too, the stock figure standing as it was.
      const reason =
        safeBefore === figures.safeQty
          ? cause.reason
          : `安全库存 ${formatQty(safeBefore)} → ${formatQty(figures.safeQty)}`;
      if (before !== figures.qty || safeBefore !== figures.safeQty)
        await logMove(trx, owner.franchiseeId, spec, { before, after: figures.qty }, { ...cause, reason });
      return true;
    }
    throw new Error('stock row kept changing while it was being set');
  });
}

/** Adds goods to one spec's stock in the caller's transaction, creating its row when new. */
export async function addStock(
  trx: Db,
  owner: StockOwner,
  spec: StockSpec,
  qty: number,
  cause: MoveCause,
): Promise<void> {
  await ensureStockRow(trx, owner, spec, cause.at);
  const row = await trx
    .updateTable('inventory')
    .set((eb) => ({ qty_centi: eb('qty_centi', '+', qty), updated_at: cause.at }))
    .where('franchisee_id', '=', owner.franchiseeId)
    .where('product_id', '=', spec.productId)
    .where('spec_label', '=', spec.specLabel)
    .returning('qty_centi')
    .executeTakeFirstOrThrow();
  const after = Number(row.qty_centi);
  await logMove(trx, owner.franchiseeId, spec, { before: after - qty, after }, cause);
}

/**
 * Sets one spec's stock to the counted figure, only while the stock still stands at the book
 * figure the count was made against. False, with nothing changed, when it no longer does.
 */
export function countStock(
  db: Db,
  owner: StockOwner,
  spec: StockSpec,
  figures: { before: number; after: number },
  cause: MoveCause,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    // A spec never stocked stands at zero.
    if (figures.before === 0) await ensureStockRow(trx, owner, spec, cause.at);
    const row = await findStockRow(trx, owner.franchiseeId, spec);
    if (!row || !(await setQtyIf(trx, row, figures.before, figures.after, cause.at))) return false;
    await logMove(trx, owner.franchiseeId, spec, figures, cause);
    return true;
  });
}

/** A line of goods leaving the warehouse, as a receipt or a customer order names it. */
export interface OutgoingLine {
  /** The catalogue id as text, or a backend product id. */
  productId?: string | number;
  productName?: string;
  specLabel?: string;
  qty?: number;
}

/** The stock row a line names: by catalogue id and spec, else by product name and spec. */
export function rowForLine(rows: InventoryRow[], line: OutgoingLine): InventoryRow | undefined {
  const ofSpec = rows.filter((row) => row.spec_label === line.specLabel);
  return (
    ofSpec.find((row) => String(row.product_id) === String(line.productId ?? '')) ??
    ofSpec.find((row) => row.product_name === line.productName)
  );
}

/** Stock rows in the one order every transaction locks them in: by product, then by spec. */
export function compareStockKeys(
  a: Pick<StockSpec, 'productId' | 'specLabel'>,
  b: Pick<StockSpec, 'productId' | 'specLabel'>,
): number {
  if (a.productId !== b.productId) return a.productId < b.productId ? -1 : 1;
  if (a.specLabel === b.specLabel) return 0;
  return a.specLabel < b.specLabel ? -1 : 1;
}

/**
 * The items in stock-lock order. Work that changes several stock rows in one transaction changes
 * them in this order: two such transactions then never each hold a row the other waits for.
 */
export function inStockOrder<T extends { spec: Pick<StockSpec, 'productId' | 'specLabel'> }>(
  items: readonly T[],
): T[] {
  return [...items].sort((a, b) => compareStockKeys(a.spec, b.spec));
}

/** A stock row's place in the lock order. */
export const rowKey = (row: InventoryRow) => ({
  productId: Number(row.product_id),
  specLabel: row.spec_label,
});

/** Takes one line off its row, never below zero; answers the logged figures. */
async function takeLineOut(trx: Db, row: InventoryRow, qty: number, at: number) {
  for (let attempt = 0; attempt < CHANGE_ATTEMPTS; attempt++) {
    const current = await trx.selectFrom('inventory').selectAll().where('id', '=', row.id).executeTakeFirst();
    if (!current) break;
    const before = Number(current.qty_centi);
    const after = Math.max(before - qty, 0);
    if (await setQtyIf(trx, current, before, after, at))
      return { before, after, shortfall: qty - before + after };
  }
  throw new Error('stock row kept changing while goods were taken out');
}

/**
 * Takes goods that leave the warehouse off the franchisee's stock, in the caller's transaction
 * (a receipt's release, an order's delivery, a return). Stock never goes below zero: what left
 * beyond it is logged as a shortfall, and a line whose product has no stock row is logged all as
 * one. The rows change in stock-lock order, whatever the order of the lines.
 */
export async function takeGoodsOut(
  trx: Db,
  franchiseeId: string,
  lines: readonly OutgoingLine[],
  cause: MoveCause,
): Promise<void> {
  const outgoing = lines
    .map((line) => ({ line, qty: Math.round(Number(line.qty) * 100) }))
    .filter(({ qty }) => Number.isFinite(qty) && qty > 0);
  if (outgoing.length === 0) return;
  const labels = [...new Set(outgoing.map(({ line }) => line.specLabel ?? ''))];
  const rows = await trx
    .selectFrom('inventory')
    .selectAll()
    .where('franchisee_id', '=', franchiseeId)
    .where('spec_label', 'in', labels)
    .execute();
  const stocked = [];
  for (const { line, qty } of outgoing) {
    const row = rowForLine(rows, line);
    if (row) {
      stocked.push({ line, qty, row, spec: rowKey(row) });
      continue;
    }
    const spec = { productId: null, productName: line.productName ?? '', specLabel: line.specLabel ?? '' };
    await logMove(trx, franchiseeId, spec, { before: 0, after: 0, shortfall: qty }, cause);
  }
  for (const { qty, row, spec } of inStockOrder(stocked)) {
    const taken = await takeLineOut(trx, row, qty, cause.at);
    await logMove(trx, franchiseeId, { ...spec, productName: row.product_name }, taken, cause);
  }
}

/** A logged move as the movement log lists it. */
export type MoveRow = Omit<InventoryMoveRow, 'id' | 'franchisee_id' | 'product_id'>;

/** The franchisee's movement log, newest first. */
export function listMoves(db: Db, franchiseeId: string, limit: number): Promise<MoveRow[]> {
  return db
    .selectFrom('inventory_moves')
    .select([
      'created_at',
      'product_name',
      'spec_label',
      'source',
      'ref',
      'by',
      'before_centi',
      'after_centi',
      'shortfall_centi',
      'reason',
    ])
    .where('franchisee_id', '=', franchiseeId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
