// Receipts change status only through the conditional updates here, so of two keepers acting
// on one receipt at once only one finds it still paid.
import type { ExpressionBuilder } from 'kysely';
import type { WarehouseStatusCode } from '../../../protocol/counter.js';
import type { DatabaseSchema, Db } from '../db/schema.js';
import type { WarehouseOrderRow } from './tables.js';
import { inTransaction } from '../db/transaction.js';
import { completeCounterSoldOrder } from '../orders/repository.js';
import { MOVE_SOURCES, takeGoodsOut } from '../supply/stock.js';
import { storedItemsFromText } from './items.js';
import { PROOF_CONTENT_TYPE } from './proofs.js';

/** A receipt of the franchisee, named by its record id or by its number within the brand. */
export type OwnReceiptKey = { franchiseeId: string } & ({ id: string } | { brand: string; orderNo: string });

export interface Release {
  by: string;
  byName: string;
  at: number;
}

export interface Voiding {
  reason: string;
  by: string;
  at: number;
}

/** Stores a receipt with its proof image, in the caller's transaction. */
export async function insertWarehouseOrder(trx: Db, row: WarehouseOrderRow, proof: Buffer): Promise<void> {
  await trx.insertInto('warehouse_orders').values(row).execute();
  await trx
    .insertInto('warehouse_order_proofs')
    .values({ order_id: row.id, content_type: PROOF_CONTENT_TYPE, image: proof, created_at: row.created_at })
    .execute();
}

/** The franchisee's receipts, newest first, of one status or all, at most `limit`. */
export function listOwnWarehouseOrders(
  db: Db,
  franchiseeId: string,
  status: WarehouseStatusCode | undefined,
  limit: number,
): Promise<WarehouseOrderRow[]> {
  let query = db.selectFrom('warehouse_orders').selectAll().where('franchisee_id', '=', franchiseeId);
  if (status) query = query.where('status', '=', status);
  return query.orderBy('created_at', 'desc').orderBy('order_no', 'desc').limit(limit).execute();
}

/**
 * The franchisee's receipts issued on one day, oldest first. A receipt number carries its day
 * ("WH" + YYYYMMDD + sequence), so the day's receipts are those of that prefix.
 */
export function listDayWarehouseOrders(
  db: Db,
  key: { brand: string; franchiseeId: string },
  day: string,
): Promise<WarehouseOrderRow[]> {
  const prefix = `WH${day.replace(/-/g, '')}`;
  return db
    .selectFrom('warehouse_orders')
    .selectAll()
    .where('brand', '=', key.brand)
    .where('order_no', '>=', prefix)
    .where('order_no', '<', `${prefix}:`)
    .where('franchisee_id', '=', key.franchiseeId)
    .orderBy('order_no')
    .execute();
}

/** What one franchisee's receipts of a day took in (those not void), for head office's overview. */
export interface DaySales {
  franchisee_id: string;
  franchisee_phone: string;
  franchisee_name: string;
  receipts: number;
  total_cents: number;
}

/** Every franchisee of the brand that issued receipts on the day (YYYYMMDD), the largest total first. */
export async function sumBrandDaySales(db: Db, brand: string, day: string): Promise<DaySales[]> {
  const prefix = `WH${day.replace(/-/g, '')}`;
  const rows = await db
    .selectFrom('warehouse_orders as w')
    .innerJoin('franchisees as f', 'f.id', 'w.franchisee_id')
    .select((eb) => [
      'w.franchisee_id',
      'f.phone as franchisee_phone',
      'f.name as franchisee_name',
      eb.fn.countAll<number>().as('receipts'),
      eb.fn.sum<number>('w.total_cents').as('total_cents'),
    ])
    .where('w.brand', '=', brand)
    .where('w.order_no', '>=', prefix)
    .where('w.order_no', '<', `${prefix}:`)
    .where('w.status', '<>', 'voided')
    .groupBy(['w.franchisee_id', 'f.phone', 'f.name'])
    .execute();
  return rows
    .map((row) => ({ ...row, receipts: Number(row.receipts), total_cents: Number(row.total_cents) }))
    .sort((a, b) => b.total_cents - a.total_cents || a.franchisee_phone.localeCompare(b.franchisee_phone));
}

type ReceiptsExpression = ExpressionBuilder<DatabaseSchema, 'warehouse_orders'>;

function isOwnReceipt(eb: ReceiptsExpression, key: OwnReceiptKey) {
  const named =
    'id' in key
      ? eb('id', '=', key.id)
      : eb.and([eb('brand', '=', key.brand), eb('order_no', '=', key.orderNo)]);
  return eb.and([named, eb('franchisee_id', '=', key.franchiseeId)]);
}

export function findOwnWarehouseOrder(db: Db, key: OwnReceiptKey): Promise<WarehouseOrderRow | undefined> {
  return db
    .selectFrom('warehouse_orders')
    .selectAll()
    .where((eb) => isOwnReceipt(eb, key))
    .executeTakeFirst();
}

/** The receipt, not void, issued from the brand's customer order of that number, if any. */
export function findLiveReceiptOfOrder(
  db: Db,
  brand: string,
  orderNo: string,
): Promise<WarehouseOrderRow | undefined> {
  return db
    .selectFrom('warehouse_orders')
    .selectAll()
    .where('brand', '=', brand)
    .where('source_claim', '=', orderNo)
    .executeTakeFirst();
}

/** Up to `limit` paid receipts of the franchisee that carry this verify code. */
export function findPaidOrdersByCode(
  db: Db,
  franchiseeId: string,
  verifyCode: string,
  limit: number,
): Promise<WarehouseOrderRow[]> {
  return db
    .selectFrom('warehouse_orders')
    .selectAll()
    .where('franchisee_id', '=', franchiseeId)
    .where('verify_code', '=', verifyCode)
    .where('status', '=', 'paid')
    .limit(limit)
    .execute();
}

/** Every receipt of that number: one per brand at most. */
export function findWarehouseOrdersByNo(db: Db, orderNo: string): Promise<WarehouseOrderRow[]> {
  return db.selectFrom('warehouse_orders').selectAll().where('order_no', '=', orderNo).execute();
}

/**
 * Releases the goods of a paid receipt, noting whether the releaser issued it, completes the
 * customer order it was issued from, if any, and takes the goods off the stock. Null when no paid
 * receipt of the franchisee has that key.
 */
export async function releasePaidOrder(
  db: Db,
  key: OwnReceiptKey,
  release: Release,
): Promise<{ sameUserRelease: boolean } | null> {
  return inTransaction(db, async (trx) => {
    const row = await trx
      .updateTable('warehouse_orders')
      .set((eb) => ({
        status: 'released',
        release_time: release.at,
        release_by: release.by,
        release_by_name: release.byName,
        same_user_release: eb.case().when('cashier', '=', release.by).then(1).else(0).end(),
      }))
      .where((eb) => isOwnReceipt(eb, key))
      .where('status', '=', 'paid')
      .returning(['same_user_release', 'order_no', 'items', 'brand', 'source_claim'])
      .executeTakeFirst();
    if (!row) return null;
    // The imported order's goods leave here, so the order is done; its delivery is refused.
    if (row.source_claim) {
      const order = { brand: row.brand, orderNo: row.source_claim, franchiseeId: key.franchiseeId };
      await completeCounterSoldOrder(trx, order, release.at);
    }
    // The released goods leave the warehouse's stock.
    await takeGoodsOut(trx, key.franchiseeId, storedItemsFromText(row.items), {
      source: MOVE_SOURCES.counterRelease,
      ref: row.order_no,
      by: release.byName || release.by,
      at: release.at,
    });
    return { sameUserRelease: Number(row.same_user_release) === 1 };
  });
}

/**
 * Voids a paid receipt, freeing its imported customer order for another sale; false when no
 * paid receipt of the franchisee has that key.
 */
export async function voidPaidOrder(db: Db, key: OwnReceiptKey, voiding: Voiding): Promise<boolean> {
  const result = await db
    .updateTable('warehouse_orders')
    .set({
      status: 'voided',
      void_reason: voiding.reason,
      void_by: voiding.by,
      void_time: voiding.at,
      source_claim: null,
    })
    .where((eb) => isOwnReceipt(eb, key))
    .where('status', '=', 'paid')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
