// What the orders page runs from the sign-in on every page: the five-second loads and the badge.
import type { PageStarts } from '../core/page.js';
import { fetchCloudOrders, M_ORDER_TIMER, ordersStore } from './data.js';
import { mUpdateOrderBadge } from './order-badge.js';
import { ordersPage } from './page.js';

const ORDER_REFRESH_MS = 5000;

ordersStore.subscribe(mUpdateOrderBadge);

export const pageStarts: PageStarts = {
  [ordersPage.name]: {
    signIn() {
      void fetchCloudOrders();
      M_ORDER_TIMER.startUnlessRunning(ORDER_REFRESH_MS, () => void fetchCloudOrders());
    },
    signOut: () => M_ORDER_TIMER.stop(),
  },
};
