// The catalogue's pages: products, services and statistics.
import type { PageDescriptor } from '../core/page.js';
import { ordersStore } from '../orders/data.js';
import { exportAll } from './export.js';
import { productsEntry, servicesEntry, statsEntry } from './page-entry.js';
import { renderProdList } from './products.js';
import { loadSvcForm } from './services.js';
import { renderStats } from './stats.js';

// The statistics page is drawn again whenever the customer orders were fetched or changed.
ordersStore.subscribe(() => renderStats());

// Adding products and saving the services are head office's: this client has no action for
// them, and the shell's franchisee restrictions give both pages their read-only titles.
export const productsPage: PageDescriptor = {
  ...productsEntry,
  signIn: renderProdList,
};

export const servicesPage: PageDescriptor = {
  ...servicesEntry,
  signIn: loadSvcForm,
};

export const statsPage: PageDescriptor = {
  ...statsEntry,
  action: { caption: '📥 导出', run: exportAll },
  enter: renderStats,
  signIn: renderStats,
};
