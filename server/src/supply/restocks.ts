// Restock orders move on only through the conditional updates here, so of two overlapping moves
// (two confirmations of one shipment) only one finds the status it expects.
import type { Db } from '../db/schema.js';
import type { RestockRequestRow } from './tables.js';
import { inTransaction } from '../db/transaction.js';
import { newId } from '../ids.js';
import { bumpSupplyRevision } from './revision.js';
import { formatLocalTime } from '../time.js';
import { PAY_STATUS, RESTOCK_MOVES, restockMoveRefusal, type RestockMove } from './restock-status.js';
import { addStock, MOVE_SOURCES, type StockOwner, type StockSpec } from './stock.js';
import { SUPPLY_REFUSALS } from './texts.js';

export interface NewRestock extends StockSpec {
  qtyCenti: number;
  remark: string;
}

/** A restock order named by its id, of one franchisee (the franchisee's own actions) or of one brand (head office). */
export type RestockKey = { id: string } & ({ franchiseeId: string } | { brand: string });

export async function insertRestock(
  db: Db,
  owner: StockOwner,
  restock: NewRestock,
  now: number,
): Promise<RestockRequestRow> {
  const row: RestockRequestRow = {
    id: newId(),
    brand: owner.brand,
    franchisee_id: owner.franchiseeId,
    product_id: restock.productId,
    product_name: restock.productName,
    spec_label: restock.specLabel,
    qty_centi: restock.qtyCenti,
    remark: restock.remark,
    status: 'pending',
    pay_status: PAY_STATUS.none,
    pay_method: '',
    transaction_no: '',
    pay_note: '',
    tracking_company: '',
    tracking_no: '',
    production_date: '',
    reject_reason: '',
    created_at: now,
    updated_at: now,
  };
  await inTransaction(db, async (trx) => {
    await trx.insertInto('restock_requests').values(row).execute();
    await bumpSupplyRevision(trx, owner.brand);
  });
  return row;
}

/** The franchisee's restock orders, newest first, at most `limit`. */
export function listOwnRestocks(db: Db, franchiseeId: string, limit: number): Promise<RestockRequestRow[]> {
  return db
    .selectFrom('restock_requests')
    .selectAll()
    .where('franchisee_id', '=', franchiseeId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export function findRestock(db: Db, key: RestockKey): Promise<RestockRequestRow | undefined> {
  let query = db.selectFrom('restock_requests').selectAll().where('id', '=', key.id);
  query =
    'franchiseeId' in key
      ? query.where('franchisee_id', '=', key.franchiseeId)
      : query.where('brand', '=', key.brand);
  return query.executeTakeFirst();
}

type RestockChanges = Partial<
  Pick<
    RestockRequestRow,
    | 'pay_status'
    | 'pay_method'
    | 'transaction_no'
    | 'pay_note'
    | 'tracking_company'
    | 'tracking_no'
    | 'production_date'
    | 'reject_reason'
  >
>;

/**
 * Makes one move of the course with its changes, only while the order stands in a status the
 * move starts from. Answers the moved order, or undefined when nothing moved.
 */
export async function moveRestock(
  db: Db,
  key: RestockKey,
  move: RestockMove,
  changes: RestockChanges,
  now: number,
): Promise<RestockRequestRow | undefined> {
  const { from, to } = RESTOCK_MOVES[move];
  return inTransaction(db, async (trx) => {
    let query = trx
      .updateTable('restock_requests')
      .set({ ...changes, status: to, updated_at: now })
      .where('id', '=', key.id)
      .where('status', 'in', from);
    query =
      'franchiseeId' in key
        ? query.where('franchisee_id', '=', key.franchiseeId)
        : query.where('brand', '=', key.brand);
    const moved = await query.returningAll().executeTakeFirst();
    if (moved) await bumpSupplyRevision(trx, moved.brand);
    return moved;
  });
}

/** "B20260105" and the end of the order's id: one batch per received order. */
function batchNo(row: RestockRequestRow, now: number): string {
  const day = formatLocalTime(now).slice(0, 10).replaceAll('-', '');
  return `B${day}${row.id.slice(-6).toUpperCase()}`;
}

/**
 * Confirms that a shipped order arrived, in one transaction: the order is received, its quantity
 * is added to the stock, a batch with its number and production date is created and the move is
 * logged. Undefined, with nothing changed, when the order was not (or no longer) shipped.
 */
export function receiveRestock(
  db: Db,
  key: { id: string; franchiseeId: string },
  by: string,
  now: number,
): Promise<RestockRequestRow | undefined> {
  return inTransaction(db, async (trx) => {
    const row = await moveRestock(trx, key, 'receive', {}, now);
    if (!row) return undefined;
    const spec = {
      productId: Number(row.product_id),
      productName: row.product_name,
      specLabel: row.spec_label,
    };
    const qty = Number(row.qty_centi);
    const owner = { brand: row.brand, franchiseeId: row.franchisee_id };
    await addStock(trx, owner, spec, qty, { source: MOVE_SOURCES.restock, ref: row.id, by, at: now });
    await trx
      .insertInto('inventory_batches')
      .values({
        id: newId(),
        franchisee_id: row.franchisee_id,
        restock_id: row.id,
        batch_no: batchNo(row, now),
        product_id: spec.productId,
        spec_label: spec.specLabel,
        qty_centi: qty,
        production_date: row.production_date || formatLocalTime(now).slice(0, 10),
        created_at: now,
      })
      .execute();
    return row;
  });
}

/** Why a move found nothing to move: the order is missing (or not the caller's), or its status. */
export async function restockRefusal(db: Db, key: RestockKey, move: RestockMove): Promise<RestockRefusal> {
  const row = await findRestock(db, key);
  if (!row) return { kind: 'notFound', message: SUPPLY_REFUSALS.restockNotFound };
  return { kind: 'conflict', message: restockMoveRefusal(row.status, move) };
}

export interface RestockRefusal {
  kind: 'notFound' | 'conflict';
  message: string;
}
