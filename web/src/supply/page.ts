// The inventory page as the page list holds it; what it does is in ./page-view.ts.
import type { PageDescriptor } from '../core/page.js';

export const inventoryPage: PageDescriptor = {
  name: 'inventory',
  title: '我的库存',
  navigation: { sidebar: { place: 80, icon: '📦', label: '我的库存' } },
  sectionPlace: 90,
  actionCaption: '🔄 刷新',
};
