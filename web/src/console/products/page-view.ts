// What the 商品与配送员 page does: its list's lifecycle, and what the sign-out forgets.
import type { ConsolePageViews } from '../core/page.js';
import { forgetProductsAndDrivers } from './data.js';
import { productsPage } from './page.js';
import { productsLifecycle } from './products-view.js';

export const pageViews: ConsolePageViews = {
  [productsPage.name]: { ...productsLifecycle, signOut: forgetProductsAndDrivers },
};
