import { fetchCloudOrders } from './cloud-orders.js';

/** Draws the order board from the fetched orders. The board has no view of its own yet. */
export function mRenderOrders(): void {}

/** The orders page's load: fetch, then draw. */
export async function mLoadOrders(): Promise<void> {
  await fetchCloudOrders();
  mRenderOrders();
}
