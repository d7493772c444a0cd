import type { PageDescriptor } from '../core/page.js';
import { loadInventory } from './inventory.js';
import { forgetInventory } from './data.js';
import { inventoryEntry } from './page-entry.js';

export const inventoryPage: PageDescriptor = {
  ...inventoryEntry,
  action: { caption: '🔄 刷新', run: loadInventory },
  enter: () => void loadInventory(),
  signOut: forgetInventory,
};
