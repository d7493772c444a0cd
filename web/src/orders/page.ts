// The orders page as the page list holds it; what it does is in ./page-view.ts.
import type { PageDescriptor } from '../core/page.js';

export const ordersPage: PageDescriptor = {
  name: 'orders',
  title: '订单管理',
  navigation: {
    sidebar: { place: 40, icon: '📋', label: '订单管理', badge: 'sb-order-badge' },
    bottomBar: { place: 30, icon: '📋', label: '订单', badge: 'bn-order-badge' },
  },
  sectionPlace: 40,
  actionCaption: '🔄 刷新订单',
};
