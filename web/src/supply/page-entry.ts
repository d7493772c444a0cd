// Where the inventory page shows: the plain part of its descriptor (./page.ts).
import type { PageEntry } from '../core/page.js';

export const inventoryEntry: PageEntry = {
  name: 'inventory',
  title: '我的库存',
  navigation: { sidebar: { place: 80, icon: '📦', label: '我的库存' } },
  sectionPlace: 90,
};
