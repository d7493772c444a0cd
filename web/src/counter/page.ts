// The counter's pages (the warehouse counter, the shipment register) as the page list holds
// them; what they do is in ./page-view.ts.
import type { PageDescriptor } from '../core/page.js';

export const warehousePage: PageDescriptor = {
  name: 'warehouse',
  title: '仓库出货 · 开票收款',
  navigation: {
    sidebar: { place: 20, icon: '💵', label: '仓库出货 (开票收款)' },
    bottomBar: { place: 10, icon: '💵', label: '出货' },
  },
  sectionPlace: 20,
};

export const shipmentsPage: PageDescriptor = {
  name: 'shipments',
  title: '出货单 / 放货核销',
  navigation: {
    sidebar: { place: 30, icon: '📑', label: '出货单 / 放货核销' },
    bottomBar: { place: 20, icon: '📑', label: '小票' },
  },
  sectionPlace: 30,
  actionCaption: '🔄 刷新',
};
