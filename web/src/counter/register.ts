// The shipment register's state and the texts of its cards.
import {
  WAREHOUSE_STATUS_CODES,
  WAREHOUSE_STATUS_TEXTS,
  type ReleaseAnswer,
  type WarehouseOrder,
  type WarehouseStatusCode,
} from '../../../protocol/counter.js';
import type { CallParams } from '../core/api.js';
import { textOf } from '../core/records.js';
import { createStore } from '../core/store.js';

/** The status the register lists; empty for all. Kept for as long as the app runs. */
export let SH_FILTER_STATUS = '';

/** Whether a filter button has been pressed yet: until then none is highlighted. */
export let SH_FILTER_PRESSED = false;

/** The warehouse orders of the last successful load, in the backend's order. */
export let SH_CACHE: WarehouseOrder[] = [];

/** The chosen status; the register's tool row subscribes. */
export const shFilterStore = createStore({ status: SH_FILTER_STATUS, pressed: SH_FILTER_PRESSED });
shFilterStore.subscribe((filter) => {
  SH_FILTER_STATUS = filter.status;
  SH_FILTER_PRESSED = filter.pressed;
});

/** The cached receipts; the register's list subscribes. */
export const shCacheStore = createStore<WarehouseOrder[]>(SH_CACHE);
shCacheStore.subscribe((list) => (SH_CACHE = list));

export function setShipFilterStatus(status: string): void {
  shFilterStore.set({ status, pressed: true });
}

export function setShCache(list: WarehouseOrder[]): void {
  shCacheStore.set(list);
}

/** The filter buttons in their order, each with the status code it lists. */
export const SHIP_FILTERS: ReadonlyArray<{ label: string; status: string }> = [
  { label: '全部', status: '' },
  ...WAREHOUSE_STATUS_CODES.map((status) => ({ label: WAREHOUSE_STATUS_TEXTS[status], status })),
];

/** The parameters of `listWarehouseOrders`: `status` only when a status is chosen. */
export function listRequest(franchiseeId: string, status: string): CallParams<'listWarehouseOrders'> {
  return status ? { franchiseeId, status: status as WarehouseStatusCode } : { franchiseeId };
}

/** The colours of a status tag; a record without status shows as paid. */
export function statusTone(status: unknown): 'paid' | 'released' | 'voided' | 'other' {
  const code = textOf(status) || 'paid';
  return code === 'paid' || code === 'released' || code === 'voided' ? code : 'other';
}

export const statusLabel = (record: WarehouseOrder) => textOf(record.statusText) || textOf(record.status);

export const cashierOf = (record: WarehouseOrder) => textOf(record.cashierName) || textOf(record.cashier);

/** The sold goods on one line: "{name} {spec}×{qty}" joined by "、". */
export function itemsText(record: WarehouseOrder): string {
  const items = Array.isArray(record.items) ? record.items : [];
  return items
    .map((item) => `${textOf(item?.productName)} ${textOf(item?.specLabel)}×${textOf(item?.qty)}`)
    .join('、');
}

export function payText(record: WarehouseOrder): string {
  const method = textOf(record.payMethodText) || textOf(record.payMethod);
  const note = textOf(record.payNote);
  return `支付：${method}${note ? ` · ${note}` : ''}`;
}

/** "客户：{name} {phone}", or null when the receipt names no customer. */
export function customerText(record: WarehouseOrder): string | null {
  const name = textOf(record.customerName);
  const phone = textOf(record.customerPhone);
  return name || phone ? `客户：${name} ${phone}` : null;
}

/** "📦 出货：{time} / {releaser}", or null while the goods are not released. */
export function releaseText(record: WarehouseOrder): string | null {
  const time = textOf(record.releaseTime);
  if (!time) return null;
  return `📦 出货：${time} / ${textOf(record.releaseByName) || textOf(record.releaseBy)}`;
}

/** Only a receipt exactly "paid" can still be released or voided. */
export const isReleasable = (record: WarehouseOrder) => record.status === 'paid';

export function releaseNotice(answer: Partial<ReleaseAnswer> | null | undefined): string {
  return answer?.sameUserWarning === true ? '⚠️ 已放货（注意：开票=放货同人）' : '✅ 放货成功';
}
