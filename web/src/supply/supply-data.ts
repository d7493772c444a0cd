// The supply domain's state: the stock records and restock orders of the last successful load,
// and the restock orders whose request is under way. Views subscribe to the stores; nothing
// here touches the page.
import type { InventoryRecord, RestockRecord } from '../../../protocol/supply.js';
import { api } from '../core/api.js';
import { errorMessage } from '../core/errors.js';
import { loadKept } from '../core/offline.js';
import { isRecord } from '../core/records.js';
import { CURRENT_FRANCHISEE } from '../core/state.js';
import { createStore } from '../core/store.js';

export interface InventoryState {
  records: InventoryRecord[];
  restocks: RestockRecord[];
}

/** Null until the first successful load after a sign-in. */
export const inventoryStore = createStore<InventoryState | null>(null);

/** Ids of the restock orders with a payment report or receipt confirmation under way. */
export const restockBusy = createStore<ReadonlySet<string>>(new Set());

const listOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer.filter(isRecord) as T[]) : []);

export const franchiseeId = (): string => CURRENT_FRANCHISEE?._id ?? '';
export const franchiseeName = (): string => CURRENT_FRANCHISEE?.name ?? '';
/** Who the backend's logs name: the franchisee's name, or its phone when it has none. */
export const operatorName = (): string => CURRENT_FRANCHISEE?.name || CURRENT_FRANCHISEE?.phone || '';

/**
 * Fetches the stock records, then the restock orders (one after the other, never together),
 * and sets both at once. A failure of either leaves the state as it was and fails.
 */
export async function fetchInventory(): Promise<void> {
  const id = franchiseeId();
  const records = await loadKept('inventory', 'getInventory', () =>
    api('getInventory', { franchiseeId: id }),
  );
  const restocks = await loadKept('inventory', 'listRestockRequests', () =>
    api('listRestockRequests', { franchiseeId: id }),
  );
  inventoryStore.set({ records: listOf(records), restocks: listOf(restocks) });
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

/** The stock records as the backend holds them now, for another page's check; fails as the request does. */
export async function fetchStockRecords(): Promise<InventoryRecord[]> {
  return listOf<InventoryRecord>(await api('getInventory', { franchiseeId: franchiseeId() }));
}
