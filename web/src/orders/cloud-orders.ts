import type { CustomerOrder } from '../../../protocol/orders.js';
import { api } from '../core/api.js';
import { setBadgeCount } from '../core/badges.js';
import { isRecord } from '../core/records.js';
import { CURRENT_FRANCHISEE } from '../core/state.js';
import { CLOUD_ORDERS, pendingCount, setCloudOrders } from './orders.js';

/** Shows the number of pending orders in both navigations, or hides both badges at 0. */
export function mUpdateOrderBadge(): void {
  setBadgeCount('order', pendingCount(CLOUD_ORDERS));
}

/**
 * Fetches the signed-in franchisee's orders into `CLOUD_ORDERS` and updates the badges; yields
 * the list. Never fails: on any failure, or an answer that is not a list, the cached list and
 * the badges stay as they were and it yields an empty list.
 */
export async function fetchCloudOrders(): Promise<CustomerOrder[]> {
  let data: unknown;
  try {
    data = await api('getOrders', { franchiseeId: CURRENT_FRANCHISEE?._id ?? '' });
  } catch (error) {
    console.warn('fetchCloudOrders', error);
    return [];
  }
  if (!Array.isArray(data)) return [];
  // An entry that is not a record could not be drawn or acted on.
  const list = data.filter(isRecord) as CustomerOrder[];
  setCloudOrders(list);
  mUpdateOrderBadge();
  return list;
}
