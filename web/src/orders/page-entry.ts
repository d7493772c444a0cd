// Where the orders page shows: the plain part of its descriptor (./page.ts).
import type { PageEntry } from '../core/page.js';

export const ordersEntry: PageEntry = {
  name: 'orders',
  title: '订单管理',
  navigation: {
    sidebar: { place: 40, icon: '📋', label: '订单管理', badge: 'sb-order-badge' },
    bottomBar: { place: 30, icon: '📋', label: '订单', badge: 'bn-order-badge' },
  },
  sectionPlace: 40,
};
