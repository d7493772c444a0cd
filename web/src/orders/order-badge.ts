import { setBadgeCount } from '../core/badges.js';
import { CLOUD_ORDERS } from './data.js';
import { pendingBadgeName, pendingCount } from './orders.js';

/** Shows the number of pending orders in both navigations, or hides both badges at 0. */
export function mUpdateOrderBadge(): void {
  const count = pendingCount(CLOUD_ORDERS);
  setBadgeCount('order', count, pendingBadgeName(count));
}
