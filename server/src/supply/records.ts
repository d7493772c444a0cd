/*
 * Turns rows of the supply tables into the records the protocol defines for franchisees and for
 * head office. Nothing here touches the database; callers bring the rows. Quantities leave as
 * packs instead of stored hundredths, times as local text, and an order's or return's status code
 * goes out beside its text. Head office's stock line extends the franchisee's record, while the
 * two queue converters need rows already joined with their franchisee.
 */
import type { HqInventoryMove, HqStockLine } from '../../../protocol/hq/franchisees.js';
import type { HqRestockRecord, HqReturnRecord } from '../../../protocol/hq/supply.js';
import {
  RESTOCK_PAY_METHOD_LABELS,
  type HqProductRecord,
  type InventoryRecord,
  type RestockPayMethodCode,
  type RestockRecord,
} from '../../../protocol/supply.js';
import type { HqProductRow, InventoryRow, RestockRequestRow, ReturnOrderRow } from './tables.js';
import { centsToYuan } from '../money.js';
import { formatLocalTime } from '../time.js';
import { liveSpecs } from './products.js';
import { centiToQty } from './quantity.js';
import type { Queued } from './queues.js';
import type { MoveRow } from './stock.js';
import { moveSourceText } from './texts.js';
import { restockStatusText } from './restock-status.js';
import { returnItemsFromText, returnStatusText } from './returns.js';

/**
 * Number() keeps the figure numeric even if the column is read as text: 250 hundredths leave as
 * 2.5. A field added here also reaches head office, since hqStockLine spreads this record.
 */
export function inventoryRecord(row: InventoryRow): InventoryRecord {
  return {
    productId: Number(row.product_id),
    productName: row.product_name,
    specLabel: row.spec_label,
    qty: centiToQty(Number(row.qty_centi)),
    safeQty: centiToQty(Number(row.safe_qty_centi)),
    updateTime: formatLocalTime(row.updated_at),
  };
}

/** A stock row as head office sees it, with whether it stands below its safety stock. */
export function hqStockLine(row: InventoryRow): HqStockLine {
  // A safety stock of 0 means none is set, so such a row is not short even when empty. The limit
  // itself is enough: with 500 set, 499 is short and 500 is not. isShortOfStock and listShortStock
  // apply the same two conditions in SQL, so change them together.
  const belowSafety = Number(row.safe_qty_centi) > 0 && Number(row.qty_centi) < Number(row.safe_qty_centi);
  return { ...inventoryRecord(row), belowSafety };
}

export function hqInventoryMove(move: MoveRow): HqInventoryMove {
  // The note skips an empty reference or reason, so no stray space appears when just one is there.
  return {
    time: formatLocalTime(move.created_at),
    productName: move.product_name,
    specLabel: move.spec_label,
    source: move.source,
    sourceText: moveSourceText(move.source),
    before: centiToQty(Number(move.before_centi)),
    after: centiToQty(Number(move.after_centi)),
    shortfall: centiToQty(Number(move.shortfall_centi)),
    by: move.by,
    note: [move.ref, move.reason].filter(Boolean).join(' '),
  };
}

/**
 * Leaves out the production date and gives the payment method as its bare code, unlike
 * hqRestockRecord.
 */
export function restockRecord(row: RestockRequestRow): RestockRecord {
  return {
    _id: row.id,
    status: row.status,
    statusText: restockStatusText(row.status),
    productId: Number(row.product_id),
    productName: row.product_name,
    specLabel: row.spec_label,
    qty: centiToQty(Number(row.qty_centi)),
    remark: row.remark,
    createTime: formatLocalTime(row.created_at),
    payStatus: row.pay_status,
    payMethod: row.pay_method,
    transactionNo: row.transaction_no,
    payNote: row.pay_note,
    trackingCompany: row.tracking_company,
    trackingNo: row.tracking_no,
    rejectReason: row.reject_reason,
    updateTime: formatLocalTime(row.updated_at),
  };
}

/**
 * Retired specs are dropped: specs A and B with B retired give A alone.
 */
export function hqProductRecord(row: HqProductRow): HqProductRecord {
  return { _id: row.id, name: row.name, specs: liveSpecs(row) };
}

/**
 * Phone and name come from the join with franchisees, so a plain order row does not type-check
 * here.
 */
const franchiseeRef = (row: Queued<{ franchisee_id: string }>) => ({
  franchiseeId: row.franchisee_id,
  franchiseePhone: row.franchisee_phone,
  franchiseeName: row.franchisee_name,
});

/** A restock order as head office's queue shows it. */
export function hqRestockRecord(row: Queued<RestockRequestRow>): HqRestockRecord {
  // A payment method without a label falls back to its code; the cast does not prove that the
  // column holds a known one.
  return {
    _id: row.id,
    ...franchiseeRef(row),
    status: row.status,
    statusText: restockStatusText(row.status),
    productName: row.product_name,
    specLabel: row.spec_label,
    qty: centiToQty(Number(row.qty_centi)),
    remark: row.remark,
    createTime: formatLocalTime(row.created_at),
    updateTime: formatLocalTime(row.updated_at),
    payStatus: row.pay_status,
    payMethod: row.pay_method,
    payMethodText: RESTOCK_PAY_METHOD_LABELS[row.pay_method as RestockPayMethodCode] ?? row.pay_method,
    transactionNo: row.transaction_no,
    payNote: row.pay_note,
    trackingCompany: row.tracking_company,
    trackingNo: row.tracking_no,
    productionDate: row.production_date,
    rejectReason: row.reject_reason,
  };
}

/** A return as head office's list shows it. */
export function hqReturnRecord(row: Queued<ReturnOrderRow>): HqReturnRecord {
  // The items are stored as text in the row, so they are parsed first and their quantities
  // converted one by one.
  return {
    _id: row.id,
    ...franchiseeRef(row),
    status: row.status,
    statusText: returnStatusText(row.status),
    items: returnItemsFromText(row.items).map((item) => ({
      productName: item.productName,
      specLabel: item.specLabel,
      qty: centiToQty(Number(item.qtyCenti)),
    })),
    refundAmount: centsToYuan(Number(row.refund_cents)),
    reason: row.reason,
    rejectReason: row.reject_reason,
    createTime: formatLocalTime(row.created_at),
    updateTime: formatLocalTime(row.updated_at),
  };
}
