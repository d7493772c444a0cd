/*
 * Maps one stored order row to the object clients read, with cents turned into yuan, times into
 * local-time text and the items JSON into a list of lines. It touches no database, so the board
 * can map it over rows already sorted.
 */
import type { CustomerOrder } from '../../../protocol/orders.js';
import type { CustomerOrderRow } from './tables.js';
import { centsToYuan } from '../money.js';
import { formatLocalTime } from '../time.js';
import { itemsFromText } from './items.js';
import { statusText } from './texts.js';

/** The customer order as the client receives it: every field the backend holds, money in yuan. */
export function customerOrderRecord(row: CustomerOrderRow): CustomerOrder {
  // `_id` carries the record id and `id` the order number. The row's brand and franchisee_id are
  // not passed on.
  return {
    _id: row.id,
    id: row.order_no,
    status: row.status,
    statusText: statusText(row.status),
    hotel: row.hotel,
    contact: row.contact,
    phone: row.phone,
    address: row.address,
    items: itemsFromText(row.items),
    total: centsToYuan(row.total_cents),
    payable: centsToYuan(row.payable_cents),
    payStatus: row.pay_status,
    payMethod: row.pay_method,
    payOffline: row.pay_offline === 1,
    customerType: row.customer_type,
    remark: row.remark,
    trackingNo: row.tracking_no,
    driverPhone: row.driver_phone,
    driverName: row.driver_name,
    createTime: formatLocalTime(row.created_at),
    updateTime: formatLocalTime(row.updated_at),
  };
}
