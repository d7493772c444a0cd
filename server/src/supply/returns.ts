import { RETURN_STATUS_LABELS, type ReturnStatusCode } from '../../../protocol/hq/supply.js';
import type { Db } from '../db/schema.js';
import type { InventoryRow, ReturnOrderRow } from './tables.js';
import { jsonListFromText, jsonListToText } from '../db/json-list.js';
import { inTransaction } from '../db/transaction.js';
import { newId } from '../ids.js';
import { bumpSupplyRevision } from './revision.js';
import {
  compareStockKeys,
  listOwnInventory,
  MOVE_SOURCES,
  rowForLine,
  rowKey,
  takeGoodsOut,
  type StockOwner,
} from './stock.js';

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

/** Head office's steps on a pending return. */
export type ReturnMove = 'approve' | 'reject';

const RETURN_MOVE_VERBS: Record<ReturnMove, string> = { approve: '批准', reject: '驳回' };

export const RETURN_REFUSALS = { notFound: '退货申请不存在' } as const;

export function returnStatusText(status: string): string {
  return RETURN_STATUS_LABELS[status as ReturnStatusCode] ?? status;
}

/** Why a return in `current` cannot take the step: "该退货申请已批准，不能驳回". */
export function returnMoveRefusal(current: string, move: ReturnMove): string {
  return `该退货申请${returnStatusText(current)}，不能${RETURN_MOVE_VERBS[move]}`;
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
    reject_reason: '',
    created_at: now,
    updated_at: now,
  };
  await inTransaction(db, async (trx) => {
    await trx.insertInto('return_orders').values(row).execute();
    await bumpSupplyRevision(trx, owner.brand);
  });
  return row;
}

/** Why a return cannot be filed against the franchisee's stock. */
export type ReturnStockRefusal = 'specNotInStock' | 'qtyAboveStock';

/** Hundredths of a pack per stock row id. */
type QtyByRow = Map<string, number>;

function addQty(sums: QtyByRow, rowId: string, qtyCenti: number): void {
  sums.set(rowId, (sums.get(rowId) ?? 0) + qtyCenti);
}

/** What the franchisee's returns still waiting for head office take from each stock row. */
async function waitingReturnQty(trx: Db, franchiseeId: string, rows: InventoryRow[]): Promise<QtyByRow> {
  const waiting = await trx
    .selectFrom('return_orders')
    .select('items')
    .where('franchisee_id', '=', franchiseeId)
    .where('status', '=', 'pending')
    .execute();
  const sums: QtyByRow = new Map();
  for (const { items } of waiting)
    for (const item of returnItemsFromText(items)) {
      const row = rowForLine(rows, item);
      if (row) addQty(sums, row.id, Number(item.qtyCenti) || 0);
    }
  return sums;
}

/**
 * Locks the stock rows, in the order of product and spec that every stock change keeps, and
 * answers their figures as they stand once locked.
 */
async function lockedStock(trx: Db, rows: InventoryRow[]): Promise<QtyByRow> {
  const ordered = [...rows].sort((a, b) => compareStockKeys(rowKey(a), rowKey(b)));
  const figures: QtyByRow = new Map();
  for (const row of ordered) {
    const locked = await trx
      .updateTable('inventory')
      .set((eb) => ({ updated_at: eb.ref('updated_at') }))
      .where('id', '=', row.id)
      .returning('qty_centi')
      .executeTakeFirstOrThrow();
    figures.set(row.id, Number(locked.qty_centi));
  }
  return figures;
}

/**
 * Files a return against the franchisee's stock: every line must name one of its stock rows (the
 * row its approval will take the goods off), and what the lines take from a row, with the returns
 * still waiting, may not exceed the row's stock. The rows are locked before the waiting returns
 * are read, so two returns filed at once cannot both count the same packs.
 */
export function fileReturn(
  db: Db,
  owner: StockOwner,
  order: NewReturn,
  now: number,
): Promise<{ row: ReturnOrderRow } | { refusal: ReturnStockRefusal }> {
  return inTransaction(db, async (trx) => {
    const rows = await listOwnInventory(trx, owner.franchiseeId);
    const wanted: QtyByRow = new Map();
    for (const item of order.items) {
      const row = rowForLine(rows, item);
      if (!row) return { refusal: 'specNotInStock' as const };
      addQty(wanted, row.id, item.qtyCenti);
    }
    const stock = await lockedStock(
      trx,
      rows.filter((row) => wanted.has(row.id)),
    );
    const waiting = await waitingReturnQty(trx, owner.franchiseeId, rows);
    for (const [rowId, qty] of wanted)
      if ((waiting.get(rowId) ?? 0) + qty > (stock.get(rowId) ?? 0))
        return { refusal: 'qtyAboveStock' as const };
    return { row: await insertReturn(trx, owner, order, now) };
  });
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
    await bumpSupplyRevision(trx, row.brand);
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
