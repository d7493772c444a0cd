/** Loads the inventory and the restock orders. The inventory page is not built yet. */
export function loadInventory(): Promise<void> {
  return Promise.resolve();
}
