import type { OrderItem } from '../../../protocol/orders.js';
import { centsToYuan } from '../money.js';

/** One line of a customer order as stored (the `items` column holds a JSON list of these). */
export interface StoredOrderItem {
  productId: string;
  name: string;
  spec: string;
  qty: number;
  unitPriceCents: number;
}

export function itemsToText(items: readonly StoredOrderItem[]): string {
  return JSON.stringify(items);
}

/** The lines as the client reads them; a column that is not a list gives no lines. */
export function itemsFromText(text: string): OrderItem[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return (value as StoredOrderItem[]).map((item) => ({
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
