import type { ConsolePage } from '../core/page.js';
import { forgetProductsAndDrivers } from './data.js';
import { productsEntry } from './page-entry.js';
import { productsLifecycle } from './products-view.js';

export const productsPage: ConsolePage = {
  ...productsEntry,
  ...productsLifecycle,
  signOut: forgetProductsAndDrivers,
};
