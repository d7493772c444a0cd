import type { OrderItem } from '../../../protocol/orders.js';
import { jsonListFromText, jsonListToText } from '../db/json-list.js';
import { centsToYuan } from '../money.js';

/** One line of a customer order as stored (the `items` column holds a JSON list of these). */
export interface StoredOrderItem {
  productId: string;
  name: string;
  spec: string;
  qty: number;
  unitPriceCents: number;
}

export const itemsToText = (items: readonly StoredOrderItem[]): string => jsonListToText(items);

/** The lines as the client reads them; a column that is not a list gives no lines. */
export function itemsFromText(text: string): OrderItem[] {
  return jsonListFromText<StoredOrderItem>(text).map((item) => ({
    productId: item.productId,
    name: item.name,
    spec: item.spec,
    qty: item.qty,
    unitPrice: centsToYuan(item.unitPriceCents),
  }));
}

/** Sum of quantity times unit price, in cents. */
export function itemsTotalCents(items: readonly StoredOrderItem[]): number {
  return items.reduce((sum, item) => sum + item.qty * item.unitPriceCents, 0);
}
