import type { Db, ReturnOrderRow } from '../db/schema.js';
import { jsonListFromText, jsonListToText } from '../db/json-list.js';
import { inTransaction } from '../db/transaction.js';
import { newId } from '../ids.js';
import { MOVE_SOURCES, takeGoodsOut, type StockOwner } from './stock.js';

/** One returned line as stored: head office's product id, the spec as typed, hundredths of a pack. */
export interface StoredReturnItem {
  productId: string;
  productName: string;
  specLabel: string;
  qtyCenti: number;
}

export interface NewReturn {
  type: string;
  fromName: string;
  toName: string;
  items: StoredReturnItem[];
  refundCents: number;
  reason: string;
}

export const returnItemsFromText = (text: string) => jsonListFromText<StoredReturnItem>(text);

export async function insertReturn(
  db: Db,
  owner: StockOwner,
  order: NewReturn,
  now: number,
): Promise<ReturnOrderRow> {
  const row: ReturnOrderRow = {
    id: newId(),
    brand: owner.brand,
    franchisee_id: owner.franchiseeId,
    type: order.type,
    from_name: order.fromName,
    to_name: order.toName,
    items: jsonListToText(order.items),
    refund_cents: order.refundCents,
    reason: order.reason,
    status: 'pending',
    created_at: now,
    updated_at: now,
  };
  await db.insertInto('return_orders').values(row).execute();
  return row;
}

export interface HqReturnRow extends ReturnOrderRow {
  franchisee_phone: string;
}

export function listBrandReturns(db: Db, brand: string, limit: number): Promise<HqReturnRow[]> {
  return db
    .selectFrom('return_orders')
    .innerJoin('franchisees', 'franchisees.id', 'return_orders.franchisee_id')
    .selectAll('return_orders')
    .select('franchisees.phone as franchisee_phone')
    .where('return_orders.brand', '=', brand)
    .orderBy('return_orders.created_at', 'desc')
    .orderBy('return_orders.id', 'desc')
    .limit(limit)
    .execute();
}

/**
 * Head office approves a pending return and takes the goods in: in one transaction the return is
 * approved and its lines leave the franchisee's stock. Undefined when it was not pending.
 */
export function approveReturn(
  db: Db,
  key: { brand: string; id: string },
  now: number,
): Promise<ReturnOrderRow | undefined> {
  return inTransaction(db, async (trx) => {
    const row = await trx
      .updateTable('return_orders')
      .set({ status: 'approved', updated_at: now })
      .where('id', '=', key.id)
      .where('brand', '=', key.brand)
      .where('status', '=', 'pending')
      .returningAll()
      .executeTakeFirst();
    if (!row) return undefined;
    const lines = returnItemsFromText(row.items).map((item) => ({ ...item, qty: item.qtyCenti / 100 }));
    await takeGoodsOut(trx, row.franchisee_id, lines, {
      source: MOVE_SOURCES.returnToHq,
      ref: row.id,
      by: '总部',
      at: now,
    });
    return row;
  });
}

export function findReturn(db: Db, key: { brand: string; id: string }) {
  return db
    .selectFrom('return_orders')
    .selectAll()
    .where('id', '=', key.id)
    .where('brand', '=', key.brand)
    .executeTakeFirst();
}
