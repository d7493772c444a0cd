// The orders domain's state: the customer orders, the drivers and the board's filters, with the
// loads that fill them. Views subscribe to the stores; nothing here touches the page.
import type { CustomerOrder, DriverRecord } from '../../../protocol/orders.js';
import { api } from '../core/api.js';
import { loadKept } from '../core/offline.js';
import { isRecord, textOf } from '../core/records.js';
import { CURRENT_FRANCHISEE } from '../core/state.js';
import { createStore } from '../core/store.js';
import { TimerHolder } from '../core/timer-holder.js';
import type { OrderFilters } from './orders.js';

/** The signed-in franchisee's customer orders, in the backend's order; never sorted here. */
export let CLOUD_ORDERS: CustomerOrder[] = [];

/** The drivers the franchisee may dispatch to, in the backend's order. */
export let M_DRIVERS: DriverRecord[] = [];

/**
 * Told after every order fetch, successful or not (a failed one repeats the cached list), and
 * after every change the backend accepted.
 */
export const ordersStore = createStore<CustomerOrder[]>(CLOUD_ORDERS);

/** Told after every driver load. */
export const driversStore = createStore<DriverRecord[]>(M_DRIVERS);

/** The board's keyword, status and driver choice, as the franchisee set them. */
export const orderFilters = createStore<OrderFilters>({ keyword: '', status: '', driver: '' });

ordersStore.subscribe((list) => (CLOUD_ORDERS = list));
driversStore.subscribe((list) => (M_DRIVERS = list));

/** Order refresh, every 5000 ms while signed in. */
export const M_ORDER_TIMER = new TimerHolder();

/** Replaces the cached orders whole; only a successful fetch does. */
export function setCloudOrders(list: CustomerOrder[]): void {
  ordersStore.set(list);
}

export function setDrivers(list: DriverRecord[]): void {
  driversStore.set(list);
}

/** After a cached order was changed in place: tells the views. */
export function ordersChanged(): void {
  ordersStore.set(CLOUD_ORDERS);
}

/** The first cached order whose number equals `id`, both taken as text. */
export function mFindOrder(id: unknown): CustomerOrder | undefined {
  const wanted = textOf(id);
  return CLOUD_ORDERS.find((order) => textOf(order.id) === wanted);
}

/**
 * Fetches the signed-in franchisee's orders into `CLOUD_ORDERS`; yields the list. Never fails:
 * on any failure, or an answer that is not a list, the cached list stays (and is told again)
 * and it yields an empty list.
 */
export async function fetchCloudOrders(): Promise<CustomerOrder[]> {
  let data: unknown;
  try {
    data = await loadKept('orders', 'getOrders', () =>
      api('getOrders', { franchiseeId: CURRENT_FRANCHISEE?._id ?? '' }),
    );
  } catch (error) {
    console.warn('fetchCloudOrders', error);
    ordersChanged();
    return [];
  }
  if (!Array.isArray(data)) {
    ordersChanged();
    return [];
  }
  // An entry that is not a record could not be drawn or acted on.
  const list = data.filter(isRecord) as CustomerOrder[];
  setCloudOrders(list);
  return list;
}

/** Fetches the drivers into `M_DRIVERS`; a failure or an answer that is not a list leaves it empty. */
export async function fetchDrivers(): Promise<DriverRecord[]> {
  let list: DriverRecord[] = [];
  try {
    const data = await api('getDrivers');
    if (Array.isArray(data)) list = data.filter(isRecord) as DriverRecord[];
  } catch (error) {
    console.warn('mLoadDrivers', error);
  }
  setDrivers(list);
  return list;
}
