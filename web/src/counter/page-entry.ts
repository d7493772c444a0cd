// Where the counter's pages show: the plain part of their descriptors (./page.ts).
import type { PageEntry } from '../core/page.js';

export const warehouseEntry: PageEntry = {
  name: 'warehouse',
  title: '仓库出货 · 开票收款',
  navigation: {
    sidebar: { place: 20, icon: '💵', label: '仓库出货 (开票收款)' },
    bottomBar: { place: 10, icon: '💵', label: '出货' },
  },
  sectionPlace: 20,
};

export const shipmentsEntry: PageEntry = {
  name: 'shipments',
  title: '出货单 / 放货核销',
  navigation: {
    sidebar: { place: 30, icon: '📑', label: '出货单 / 放货核销' },
    bottomBar: { place: 20, icon: '📑', label: '小票' },
  },
  sectionPlace: 30,
};
