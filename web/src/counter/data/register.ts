// The shipment register's state, the status filter and the receipts of the last load, with the
// backend actions of the register: loading it, release at the exit, void, and the day's cash-up.
// Nothing here touches the page; the register's view subscribes to the stores.
import type { WarehouseStatusCode } from '../../../../protocol/counter.js';
import { api, type CallParams } from '../../core/api.js';
import { loadKept } from '../../core/offline.js';
import { isRecord } from '../../core/records.js';
import { CURRENT_FRANCHISEE } from '../../core/state.js';
import { createStore } from '../../core/store.js';
import { receiptsOf, toCashUpDay, type CashUpDay, type Receipt } from './records.js';

/** The status the register lists; empty for all. Kept for as long as the app runs. */
export let SH_FILTER_STATUS = '';

/** Whether a filter button has been pressed yet: until then none is highlighted. */
export let SH_FILTER_PRESSED = false;

/** The receipts of the last successful load, in the backend's order. */
export let SH_CACHE: Receipt[] = [];

/** The chosen status; the register's tool row subscribes. */
export const shFilterStore = createStore({ status: SH_FILTER_STATUS, pressed: SH_FILTER_PRESSED });
shFilterStore.subscribe((filter) => {
  SH_FILTER_STATUS = filter.status;
  SH_FILTER_PRESSED = filter.pressed;
});

/** The cached receipts; the register's list subscribes. */
export const shCacheStore = createStore<Receipt[]>(SH_CACHE);
shCacheStore.subscribe((list) => (SH_CACHE = list));

export function setShipFilterStatus(status: string): void {
  shFilterStore.set({ status, pressed: true });
}

export function setShCache(list: Receipt[]): void {
  shCacheStore.set(list);
}

const franchiseeId = (): string => CURRENT_FRANCHISEE?._id ?? '';

/** The parameters of `listWarehouseOrders`: `status` only when a status is chosen. */
export function listRequest(id: string, status: string): CallParams<'listWarehouseOrders'> {
  return status ? { franchiseeId: id, status: status as WarehouseStatusCode } : { franchiseeId: id };
}

/** Numbers the loads: when they overlap, the latest one asked for decides what the register holds. */
let latestLoad = 0;

/**
 * Loads the receipts of the chosen status into `SH_CACHE`; the last kept answer stands in while
 * the backend cannot be reached. A load overtaken by a later one is dropped, its failure too;
 * the latest one fails with the backend's error, the cache unchanged.
 */
export async function fetchReceipts(): Promise<void> {
  const load = ++latestLoad;
  const status = SH_FILTER_STATUS;
  let answer: unknown;
  try {
    const params = listRequest(franchiseeId(), status);
    answer = await loadKept('shipments', `listWarehouseOrders:${status}`, () =>
      api('listWarehouseOrders', params),
    );
  } catch (error) {
    if (load === latestLoad) throw error;
    return;
  }
  if (load === latestLoad) setShCache(receiptsOf(answer));
}

/** A receipt named by its record id (from a card) or by what was typed or scanned at the exit. */
export type ReleaseTarget = { _id: string } | { orderNo: string };

/**
 * Releases the goods of a receipt, the signed-in franchisee releasing; answers whether the
 * backend says the issuer released them too. Fails with the backend's refusal.
 */
export async function releaseWarehouseOrder(target: ReleaseTarget): Promise<{ sameUserWarning: boolean }> {
  const answer: unknown = await api('releaseWarehouseOrder', {
    ...target,
    releaseBy: franchiseeId(),
    releaseByName: CURRENT_FRANCHISEE?.name ?? '',
  });
  return { sameUserWarning: isRecord(answer) && answer.sameUserWarning === true };
}

/** Voids a receipt with the reason exactly as typed. Fails with the backend's refusal. */
export async function voidWarehouseOrder(id: string, voidReason: string): Promise<void> {
  await api('voidWarehouseOrder', { _id: id, voidReason, voidBy: franchiseeId() });
}

/** The cash-up of `day` (YYYY-MM-DD), or of the brand's today when `day` is empty. */
export async function getWarehouseCashUp(day: string): Promise<CashUpDay> {
  const answer = await api('getWarehouseCashUp', { franchiseeId: franchiseeId(), ...(day ? { day } : {}) });
  return toCashUpDay(answer);
}
