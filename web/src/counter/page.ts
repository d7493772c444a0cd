// The counter's pages: the warehouse counter and the shipment register.
import type { PageDescriptor } from '../core/page.js';
import { initWarehousePage } from './counter-page.js';
import { shipmentsEntry, warehouseEntry } from './page-entry.js';
import { loadShipments } from './shipments.js';

export const warehousePage: PageDescriptor = {
  ...warehouseEntry,
  enter: initWarehousePage,
};

export const shipmentsPage: PageDescriptor = {
  ...shipmentsEntry,
  action: { caption: '🔄 刷新', run: loadShipments },
  enter: () => void loadShipments(),
};
