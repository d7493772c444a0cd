// The supply domain's data: the stock records and restock orders of the last successful load,
// the restock orders whose request is under way, and one call per backend action of the
// inventory page. The backend's records become complete view records here, once; views
// subscribe to the stores and read plain fields. Nothing here touches the page.
import type {
  HqProductRecord,
  InventoryRecord,
  RestockPayMethodCode,
  RestockRecord,
  StockCheckItemParams,
} from '../../../protocol/supply.js';
import { RETURN_TYPE } from '../../../protocol/supply.js';
import { api } from '../core/api.js';
import { errorMessage } from '../core/errors.js';
import { loadKept } from '../core/offline.js';
import { isRecord, numberOr, textOf } from '../core/records.js';
import { CURRENT_FRANCHISEE } from '../core/state.js';
import { createStore } from '../core/store.js';

/** One stock record of the franchisee: a product and spec with its two figures. */
export interface StockRecord {
  /** The catalogue product's id as text: a record matches its spec by text. */
  productId: string;
  productName: string;
  specLabel: string;
  /** Packs on hand; a missing or unreadable figure is 0. */
  qty: number;
  /** Safety stock, 0 when none is set; a missing or unreadable figure is 0. */
  safeQty: number;
}

/** A restock order as the history shows it: every text empty where the backend sent none. */
export interface RestockOrder {
  id: string;
  status: string;
  /** The backend's own wording of the status. */
  statusText: string;
  productName: string;
  specLabel: string;
  /** The quantity ordered as it prints, 0 included; empty when the record has none. */
  qty: string;
  createTime: string;
  /** "paid", "confirmed", or anything else, which shows no payment line. */
  payStatus: string;
  /** The reported method's code. */
  payMethod: string;
  transactionNo: string;
  trackingCompany: string;
  trackingNo: string;
  remark: string;
}

/** One of head office's products, which a return names. */
export interface HqProduct {
  id: string;
  name: string;
}

export interface InventoryState {
  records: StockRecord[];
  restocks: RestockOrder[];
}

/** Null until the first successful load after a sign-in. */
export const inventoryStore = createStore<InventoryState | null>(null);

/** Ids of the restock orders with a payment report or receipt confirmation under way. */
export const restockBusy = createStore<ReadonlySet<string>>(new Set());

/**
 * The entries of a list answer that are records. The backend is a peer, not this code: an
 * answer that is no list holds none, and an entry that is no record is left out.
 */
const recordsOf = <T extends object>(answer: T[]): T[] =>
  Array.isArray(answer) ? answer.filter((entry) => isRecord(entry)) : [];

/** A stock record as the views read it; the backend's record may lack any field. */
export function stockRecordOf(record: InventoryRecord): StockRecord {
  return {
    productId: textOf(record.productId),
    productName: textOf(record.productName),
    specLabel: textOf(record.specLabel),
    qty: numberOr(record.qty, 0),
    safeQty: numberOr(record.safeQty, 0),
  };
}

/** A restock order as the history reads it; the backend's record may lack any field. */
export function restockOrderOf(record: RestockRecord): RestockOrder {
  return {
    id: textOf(record._id),
    status: textOf(record.status),
    statusText: textOf(record.statusText),
    productName: textOf(record.productName),
    specLabel: textOf(record.specLabel),
    qty: textOf(record.qty),
    createTime: textOf(record.createTime),
    payStatus: textOf(record.payStatus),
    payMethod: textOf(record.payMethod),
    transactionNo: textOf(record.transactionNo),
    trackingCompany: textOf(record.trackingCompany),
    trackingNo: textOf(record.trackingNo),
    remark: textOf(record.remark),
  };
}

export const hqProductOf = (record: HqProductRecord): HqProduct => ({
  id: textOf(record._id),
  name: textOf(record.name),
});

const franchiseeId = (): string => CURRENT_FRANCHISEE?._id ?? '';
const franchiseeName = (): string => CURRENT_FRANCHISEE?.name ?? '';
/** Who the backend's logs name: the franchisee's name, or its phone when it has none. */
const operatorName = (): string => CURRENT_FRANCHISEE?.name || CURRENT_FRANCHISEE?.phone || '';

/** The franchisee's stock records; the last kept answer stands in while the backend cannot be reached. */
export async function getInventory(id = franchiseeId()): Promise<StockRecord[]> {
  const answer = await loadKept('inventory', 'getInventory', () => api('getInventory', { franchiseeId: id }));
  return recordsOf(answer).map(stockRecordOf);
}

/** The stock records as the backend holds them now, for another page's check; fails as the request does. */
export async function fetchStockRecords(): Promise<StockRecord[]> {
  return recordsOf(await api('getInventory', { franchiseeId: franchiseeId() })).map(stockRecordOf);
}

/** The franchisee's restock orders, newest first, kept for offline use like the stock. */
export async function listRestockRequests(id = franchiseeId()): Promise<RestockOrder[]> {
  const answer = await loadKept('inventory', 'listRestockRequests', () =>
    api('listRestockRequests', { franchiseeId: id }),
  );
  return recordsOf(answer).map(restockOrderOf);
}

/** The two figures of one stock row, as the franchisee typed them. */
export interface StockChange {
  productId: number;
  productName: string;
  specLabel: string;
  qty: number;
  safeQty: number;
  /** The stock the row showed: the backend refuses the save when the stock has moved since. */
  baseQty: number;
}

export function updateInventory(change: StockChange): Promise<void> {
  const { productId, productName, specLabel, qty, safeQty, baseQty } = change;
  return api('updateInventory', {
    franchiseeId: franchiseeId(),
    productId,
    productName,
    specLabel,
    qty,
    safeQty,
    source: 'self',
    by: operatorName(),
    baseQty,
  });
}

export interface RestockRequest {
  productId: number;
  productName: string;
  specLabel: string;
  qty: number;
  remark: string;
}

/** Files a restock order. The answer's record is not read (the next load shows the order). */
export function requestRestock(request: RestockRequest): Promise<unknown> {
  const { productId, productName, specLabel, qty, remark } = request;
  return api('requestRestock', {
    franchiseeId: franchiseeId(),
    productId,
    productName,
    specLabel,
    qty,
    remark,
  });
}

export interface PaymentReport {
  payMethod: RestockPayMethodCode;
  transactionNo: string;
  note: string;
}

export function markRestockPaid(id: string, report: PaymentReport): Promise<void> {
  const { payMethod, transactionNo, note } = report;
  return api('markRestockPaid', { _id: id, payMethod, transactionNo, note });
}

export function confirmRestockReceived(id: string): Promise<void> {
  return api('confirmRestockReceived', { _id: id });
}

/** Head office's products, fetched afresh for each return; an answer that is not a list holds none. */
export async function getProducts(): Promise<HqProduct[]> {
  return recordsOf(await api('getProducts', {})).map(hqProductOf);
}

export interface ReturnRequest {
  /** Head office's product id. */
  productId: string;
  productName: string;
  specLabel: string;
  qty: number;
  /** Yuan. */
  refundAmount: number;
  reason: string;
}

/** Files a return to head office. The answer's id is not read: the client keeps nothing of a return. */
export function createReturnOrder(request: ReturnRequest): Promise<unknown> {
  const { productId, productName, specLabel, qty, refundAmount, reason } = request;
  return api('createReturnOrder', {
    type: RETURN_TYPE,
    fromId: franchiseeId(),
    fromName: franchiseeName(),
    toName: '总部',
    items: [{ productId, productName, specLabel, qty }],
    refundAmount,
    reason,
  });
}

/** One counted spec: the figure the count was made against and the counted one. */
export type StockCount = StockCheckItemParams;

export function submitStockCheck(count: StockCount): Promise<void> {
  const { productId, productName, specLabel, beforeQty, afterQty, reason } = count;
  return api('submitStockCheck', {
    franchiseeId: franchiseeId(),
    franchiseeName: franchiseeName(),
    items: [{ productId, productName, specLabel, beforeQty, afterQty, reason }],
    operator: operatorName(),
  });
}

/**
 * Fetches the stock records, then the restock orders (one after the other, never together),
 * and sets both at once. A failure of either leaves the state as it was and fails.
 */
export async function fetchInventory(): Promise<void> {
  const id = franchiseeId();
  const records = await getInventory(id);
  const restocks = await listRestockRequests(id);
  inventoryStore.set({ records, restocks });
}

/** Loads the stock and the restock orders; the views redraw from the store. A failure is only logged. */
export async function loadInventory(): Promise<void> {
  try {
    await fetchInventory();
  } catch (error) {
    console.warn('inventory', errorMessage(error));
  }
}

/** Marks a restock order's request under way or done. */
export function setRestockBusy(id: string, busy: boolean): void {
  const next = new Set(restockBusy.get());
  if (busy) next.add(id);
  else next.delete(id);
  restockBusy.set(next);
}

export function forgetInventory(): void {
  inventoryStore.set(null);
  restockBusy.set(new Set());
}
