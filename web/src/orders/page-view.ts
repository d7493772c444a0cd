// The orders page's view: the wiring of its views to the orders data.
import { shownPage, type PageViews } from '../core/page.js';
import { mLoadOrders, mRenderOrders } from './board.js';
import { mRenderDriverViews } from './driver-directory.js';
import { driversStore, fetchCloudOrders, M_ORDER_TIMER, orderFilters, ordersStore } from './data.js';
import { mUpdateOrderBadge } from './order-badge.js';
import { ordersPage } from './page.js';

const ORDER_REFRESH_MS = 5000;

ordersStore.subscribe(mUpdateOrderBadge);
// A hidden board is drawn when the page is entered, by the load that entering runs.
ordersStore.subscribe(() => {
  if (shownPage.get() === 'orders') mRenderOrders();
});
orderFilters.subscribe(() => mRenderOrders());
driversStore.subscribe(mRenderDriverViews);

export const pageViews: PageViews = {
  [ordersPage.name]: {
    action: mLoadOrders,
    enter: () => void mLoadOrders(),
    signIn() {
      void fetchCloudOrders();
      M_ORDER_TIMER.startUnlessRunning(ORDER_REFRESH_MS, () => void fetchCloudOrders());
    },
    signOut: () => M_ORDER_TIMER.stop(),
  },
};
