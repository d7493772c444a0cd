// The texts of the shipment register's cards and tool row.
import { WAREHOUSE_STATUS_CODES, WAREHOUSE_STATUS_TEXTS } from '../../../protocol/counter.js';
import type { Receipt } from './data/records.js';

/** The filter buttons in their order, each with the status code it lists. */
export const SHIP_FILTERS: ReadonlyArray<{ label: string; status: string }> = [
  { label: '全部', status: '' },
  ...WAREHOUSE_STATUS_CODES.map((status) => ({ label: WAREHOUSE_STATUS_TEXTS[status], status })),
];

/** The colours of a status tag; a record without status shows as paid. */
export function statusTone(status: string): 'paid' | 'released' | 'voided' | 'other' {
  const code = status || 'paid';
  return code === 'paid' || code === 'released' || code === 'voided' ? code : 'other';
}

export const statusLabel = (record: Receipt) => record.statusText || record.status;

export const cashierOf = (record: Receipt) => record.cashierName || record.cashier;

/** The sold goods on one line: "{name} {spec}×{qty}" joined by "、". */
export function itemsText(record: Receipt): string {
  return record.items.map((item) => `${item.productName} ${item.specLabel}×${item.qty}`).join('、');
}

export function payText(record: Receipt): string {
  const method = record.payMethodText || record.payMethod;
  return `支付：${method}${record.payNote ? ` · ${record.payNote}` : ''}`;
}

/** "客户：{name} {phone}", or null when the receipt names no customer. */
export function customerText(record: Receipt): string | null {
  const { customerName: name, customerPhone: phone } = record;
  return name || phone ? `客户：${name} ${phone}` : null;
}

/** "📦 出货：{time} / {releaser}", or null while the goods are not released. */
export function releaseText(record: Receipt): string | null {
  if (!record.releaseTime) return null;
  return `📦 出货：${record.releaseTime} / ${record.releaseByName || record.releaseBy}`;
}

/** Only a receipt exactly "paid" can still be released or voided. */
export const isReleasable = (record: Receipt) => record.status === 'paid';

export function releaseNotice(sameUserWarning: boolean): string {
  return sameUserWarning ? '⚠️ 已放货（注意：开票=放货同人）' : '✅ 放货成功';
}
