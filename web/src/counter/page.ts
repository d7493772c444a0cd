// The counter's pages: the warehouse counter and the shipment register.
import type { PageDescriptor } from '../core/page.js';
import { initWarehousePage } from './counter-page.js';
import { loadShipments } from './shipments.js';

export const warehousePage: PageDescriptor = {
  name: 'warehouse',
  title: '仓库出货 · 开票收款',
  enter: initWarehousePage,
};

export const shipmentsPage: PageDescriptor = {
  name: 'shipments',
  title: '出货单 / 放货核销',
  action: { caption: '🔄 刷新', run: loadShipments },
  enter: () => void loadShipments(),
};
