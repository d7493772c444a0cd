// Every change to a franchisee's orders goes through this module, and each one moves the
// franchisee's board revision on in the same transaction: a served board (board.ts) is reused
// for as long as the revision stands.
import type { OrderStatusCode } from '../../../protocol/orders.js';
import type { Db } from '../db/schema.js';
import type { CustomerOrderRow } from './tables.js';
import { inTransaction } from '../db/transaction.js';
import { newId } from '../ids.js';
import { MOVE_SOURCES, takeGoodsOut } from '../supply/stock.js';
import { itemsFromText, itemsToText, type StoredOrderItem } from './items.js';
import { newOrderNo } from './order-numbers.js';
import { DISPATCHABLE_STATUSES, OPEN_STATUSES } from './status.js';

export interface NewCustomerOrder {
  brand: string;
  franchiseeId: string;
  status: OrderStatusCode;
  hotel: string;
  contact: string;
  phone: string;
  address: string;
  items: StoredOrderItem[];
  totalCents: number;
  payableCents: number;
  payStatus: string;
  payMethod: string;
  payOffline: boolean;
  customerType: string;
  remark: string;
  trackingNo?: string;
  driverPhone?: string;
  driverName?: string;
  createdAt: number;
}

/** The record id and the franchisee an order must belong to. */
export interface OwnOrderKey {
  id: string;
  franchiseeId: string;
}

export interface OwnOrderNumber {
  brand: string;
  orderNo: string;
  franchiseeId: string;
}

export interface Driver {
  phone: string;
  name: string;
}

const ORDER_NO_ATTEMPTS = 5;

async function bumpRevision(trx: Db, franchiseeId: string): Promise<void> {
  await trx
    .insertInto('order_revisions')
    .values({ franchisee_id: franchiseeId, revision: 1 })
    .onConflict((conflict) =>
      conflict
        .column('franchisee_id')
        .doUpdateSet((eb) => ({ revision: eb('order_revisions.revision', '+', 1) })),
    )
    .execute();
}

function newOrderRow(order: NewCustomerOrder): CustomerOrderRow {
  return {
    id: newId(),
    brand: order.brand,
    franchisee_id: order.franchiseeId,
    order_no: newOrderNo(order.createdAt),
    status: order.status,
    hotel: order.hotel,
    contact: order.contact,
    phone: order.phone,
    address: order.address,
    items: itemsToText(order.items),
    total_cents: order.totalCents,
    payable_cents: order.payableCents,
    pay_status: order.payStatus,
    pay_method: order.payMethod,
    pay_offline: order.payOffline ? 1 : 0,
    customer_type: order.customerType,
    remark: order.remark,
    tracking_no: order.trackingNo ?? '',
    driver_phone: order.driverPhone ?? '',
    driver_name: order.driverName ?? '',
    created_at: order.createdAt,
    updated_at: order.createdAt,
  };
}

/** Places an order under a new order number of the brand (drawn again if already taken). */
export function insertCustomerOrder(db: Db, order: NewCustomerOrder): Promise<CustomerOrderRow> {
  return inTransaction(db, async (trx) => {
    for (let attempt = 0; attempt < ORDER_NO_ATTEMPTS; attempt++) {
      const row = newOrderRow(order);
      const result = await trx
        .insertInto('customer_orders')
        .values(row)
        .onConflict((conflict) => conflict.columns(['brand', 'order_no']).doNothing())
        .executeTakeFirst();
      if (Number(result.numInsertedOrUpdatedRows ?? 0) > 0) {
        await bumpRevision(trx, order.franchiseeId);
        return row;
      }
    }
    throw new Error('no free order number after several attempts');
  });
}

export function findOwnOrder(db: Db, key: OwnOrderKey): Promise<CustomerOrderRow | undefined> {
  return db
    .selectFrom('customer_orders')
    .selectAll()
    .where('id', '=', key.id)
    .where('franchisee_id', '=', key.franchiseeId)
    .executeTakeFirst();
}

export function findOrderByNo(db: Db, brand: string, orderNo: string): Promise<CustomerOrderRow | undefined> {
  return db
    .selectFrom('customer_orders')
    .selectAll()
    .where('brand', '=', brand)
    .where('order_no', '=', orderNo)
    .executeTakeFirst();
}

/**
 * Checked after the move, in its transaction, with the moved order: throwing undoes the move.
 * The move holds the order's row, so whatever the check reads cannot change under it through
 * work that takes the same row first (a counter issue does).
 */
export type MoveCheck = (trx: Db, order: { brand: string; orderNo: string }) => Promise<void>;

/**
 * Moves the order to `to` only while its status is one of `from`, in one conditional statement,
 * so of two overlapping moves only one finds the status it expects. False when nothing moved.
 */
export function moveOrderStatus(
  db: Db,
  key: OwnOrderKey,
  from: readonly OrderStatusCode[],
  to: OrderStatusCode,
  now: number,
  check?: MoveCheck,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const row = await trx
      .updateTable('customer_orders')
      .set({ status: to, updated_at: now })
      .where('id', '=', key.id)
      .where('franchisee_id', '=', key.franchiseeId)
      .where('status', 'in', from)
      .returning(['brand', 'order_no', 'items', 'driver_name'])
      .executeTakeFirst();
    if (!row) return false;
    await check?.(trx, { brand: row.brand, orderNo: row.order_no });
    await bumpRevision(trx, key.franchiseeId);
    // Delivered goods leave the warehouse's stock.
    if (to === 'delivered') {
      const lines = itemsFromText(row.items).map((item) => ({
        ...item,
        productName: item.name,
        specLabel: item.spec,
      }));
      const cause = { source: MOVE_SOURCES.orderDelivery, ref: row.order_no, by: row.driver_name, at: now };
      await takeGoodsOut(trx, key.franchiseeId, lines, cause);
    }
    return true;
  });
}

/**
 * Confirms the franchisee's order of that number if it is still pending, in one conditional
 * statement (a counter sale imported from it was just issued). False when nothing moved.
 */
export function confirmPendingOrder(db: Db, key: OwnOrderNumber, now: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const result = await trx
      .updateTable('customer_orders')
      .set({ status: 'confirmed', updated_at: now })
      .where('brand', '=', key.brand)
      .where('order_no', '=', key.orderNo)
      .where('franchisee_id', '=', key.franchiseeId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) return false;
    await bumpRevision(trx, key.franchiseeId);
    return true;
  });
}

/**
 * Completes the franchisee's order of that number, sold at the counter, whose goods were just
 * released at the exit: delivered at that time, in the caller's transaction. The release takes
 * the goods off the stock, so this does not. False when the order was not open.
 */
export async function completeCounterSoldOrder(trx: Db, key: OwnOrderNumber, at: number): Promise<boolean> {
  const result = await trx
    .updateTable('customer_orders')
    .set({ status: 'delivered', updated_at: at })
    .where('brand', '=', key.brand)
    .where('order_no', '=', key.orderNo)
    .where('franchisee_id', '=', key.franchiseeId)
    .where('status', 'in', OPEN_STATUSES)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) return false;
  await bumpRevision(trx, key.franchiseeId);
  return true;
}

/** Statuses in which a customer order may still be sold at the counter. */
export const COUNTER_SALE_STATUSES = ['pending', 'confirmed'] as const satisfies OrderStatusCode[];

/**
 * Takes the franchisee's order of that number for a counter sale, in the caller's transaction:
 * a pending one is confirmed, a confirmed one is left as it is; either way its row is held until
 * the transaction ends, so a cancellation or a second sale of it waits and then sees this one.
 * False when no order of the franchisee with that number is in a status that may be sold.
 */
export async function holdOrderForCounterSale(trx: Db, key: OwnOrderNumber, now: number): Promise<boolean> {
  if (await confirmPendingOrder(trx, key, now)) return true;
  const held = await trx
    .updateTable('customer_orders')
    .set((eb) => ({ status: eb.ref('status') }))
    .where('brand', '=', key.brand)
    .where('order_no', '=', key.orderNo)
    .where('franchisee_id', '=', key.franchiseeId)
    .where('status', 'in', COUNTER_SALE_STATUSES)
    .executeTakeFirst();
  return Number(held.numUpdatedRows) > 0;
}

/**
 * Records the driver on an order that may still be dispatched; a pending order becomes
 * confirmed, others keep their status. False when no such order of the franchisee could be.
 */
export function assignOrderDriver(
  db: Db,
  key: OwnOrderNumber,
  driver: Driver,
  now: number,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const result = await trx
      .updateTable('customer_orders')
      .set((eb) => ({
        driver_phone: driver.phone,
        driver_name: driver.name,
        status: eb.case().when('status', '=', 'pending').then('confirmed').else(eb.ref('status')).end(),
        updated_at: now,
      }))
      .where('brand', '=', key.brand)
      .where('order_no', '=', key.orderNo)
      .where('franchisee_id', '=', key.franchiseeId)
      .where('status', 'in', DISPATCHABLE_STATUSES)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) return false;
    await bumpRevision(trx, key.franchiseeId);
    return true;
  });
}
