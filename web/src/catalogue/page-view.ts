// What the catalogue's pages do: products, services and statistics.
import type { PageViews } from '../core/page.js';
import { ordersStore } from '../orders/data.js';
import { exportAll } from './export.js';
import { renderProdList } from './products.js';
import { loadSvcForm } from './services.js';
import { renderStats } from './stats.js';
import { productsPage, servicesPage, statsPage } from './page.js';

// The statistics page is drawn again whenever the customer orders were fetched or changed.
ordersStore.subscribe(() => renderStats());

// Adding products and saving the services are head office's: this client has no action for
// them, and the shell's franchisee restrictions give both pages their read-only titles.
export const pageViews: PageViews = {
  [productsPage.name]: {
    signIn: renderProdList,
  },
  [servicesPage.name]: {
    signIn: loadSvcForm,
  },
  [statsPage.name]: {
    action: exportAll,
    enter: renderStats,
    signIn: renderStats,
  },
};
