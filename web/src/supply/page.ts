import type { PageDescriptor } from '../core/page.js';
import { loadInventory } from './inventory.js';
import { forgetInventory } from './data.js';

export const inventoryPage: PageDescriptor = {
  name: 'inventory',
  title: '我的库存',
  action: { caption: '🔄 刷新', run: loadInventory },
  enter: () => void loadInventory(),
  signOut: forgetInventory,
};
