// The orders page's view: the wiring of its views to the orders data.
import { shownPage, type PageViews } from '../core/page.js';
import { mDrawLoadedOrders, mLoadOrders, mRenderOrders } from './board.js';
import { mRenderDriverViews } from './driver-directory.js';
import { driversStore, orderFilters, ordersStore } from './data.js';
import { ordersPage } from './page.js';

// A hidden board is drawn when the page is entered: from the orders loaded before, then by the
// load that entering runs.
ordersStore.subscribe(() => {
  if (shownPage.get() === 'orders') mRenderOrders();
});
orderFilters.subscribe(() => mRenderOrders());
driversStore.subscribe(mRenderDriverViews);

export const pageViews: PageViews = {
  [ordersPage.name]: {
    action: mLoadOrders,
    enter() {
      void mLoadOrders();
      void mDrawLoadedOrders();
    },
  },
};
