// What the counter's pages do: the warehouse counter and the shipment register.
import type { PageViews } from '../core/page.js';
import { counterFrame, initWarehousePage } from './counter-page.js';
import { loadShipments } from './shipments.js';
import { shipmentsPage, warehousePage } from './page.js';

export const pageViews: PageViews = {
  [warehousePage.name]: {
    section: counterFrame,
    enter: initWarehousePage,
  },
  [shipmentsPage.name]: {
    action: loadShipments,
    enter: () => void loadShipments(),
  },
};
