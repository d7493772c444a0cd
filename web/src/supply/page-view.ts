// What the inventory page does.
import type { PageViews } from '../core/page.js';
import { loadInventory } from './inventory.js';
import { forgetInventory } from './data.js';
import { inventoryPage } from './page.js';

export const pageViews: PageViews = {
  [inventoryPage.name]: {
    action: loadInventory,
    // Entering does not wait for the load; what it brings is drawn through the store's
    // subscription.
    enter: () => void loadInventory(),
    signOut: forgetInventory,
  },
};
