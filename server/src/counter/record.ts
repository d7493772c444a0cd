/*
 * Turns a stored receipt row into the object sent to the client, without changing the row. Cents
 * become yuan, epoch milliseconds become local time text, the item text becomes a list of lines,
 * and the 0 or 1 flag becomes a boolean.
 */
import type { WarehouseOrder } from '../../../protocol/counter.js';
import type { WarehouseOrderRow } from './tables.js';
import { centsToYuan } from '../money.js';
import { formatLocalTime } from '../time.js';
import { itemsFromText } from './items.js';
import { payMethodText, statusText } from './texts.js';

/**
 * Compares with null, not for falsiness, so only a missing time becomes empty text.
 */
const timeText = (epochMs: number | null) => (epochMs === null ? '' : formatLocalTime(epochMs));

/** The receipt as its franchisee's client receives it, money in yuan. The proof is never in it. */
export function warehouseOrderRecord(row: WarehouseOrderRow): WarehouseOrder {
  // Fields are named one by one, so a new column stays on the server until it is added here, as
  // source_claim does.
  return {
    _id: row.id,
    orderNo: row.order_no,
    verifyCode: row.verify_code,
    status: row.status,
    statusText: statusText(row.status),
    createTime: formatLocalTime(row.created_at),
    cashier: row.cashier,
    cashierName: row.cashier_name,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    customerType: row.customer_type,
    items: itemsFromText(row.items),
    totalAmount: centsToYuan(row.total_cents),
    payMethod: row.pay_method,
    payMethodText: payMethodText(row.pay_method),
    payNote: row.pay_note,
    sourceOrderId: row.source_order_no,
    releaseTime: timeText(row.release_time),
    releaseBy: row.release_by,
    releaseByName: row.release_by_name,
    sameUserRelease: row.same_user_release === 1,
    voidReason: row.void_reason,
    voidBy: row.void_by,
    voidTime: timeText(row.void_time),
  };
}
