import type { HqProductRecord, InventoryRecord, RestockRecord } from '../../../protocol/supply.js';
import type { HqProductRow, InventoryRow, RestockRequestRow } from './tables.js';
import { formatLocalTime } from '../time.js';
import { productSpecs } from './products.js';
import { centiToQty } from './quantity.js';
import { restockStatusText } from './restock-status.js';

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

export function hqProductRecord(row: HqProductRow): HqProductRecord {
  return { _id: row.id, name: row.name, specs: productSpecs(row) };
}
