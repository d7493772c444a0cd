import type { WarehouseOrderItem } from '../../../protocol/counter.js';
import { jsonListFromText, jsonListToText } from '../db/json-list.js';
import { centsToYuan } from '../money.js';

/** One sold line as stored (the `items` column holds a JSON list of these). */
export interface StoredWarehouseItem {
  productId: string;
  productName: string;
  specLabel: string;
  qty: number;
  unitPriceCents: number;
  dealPriceCents: number;
  subtotalCents: number;
}

export const itemsToText = (items: readonly StoredWarehouseItem[]): string => jsonListToText(items);

/** The stored lines; a column that is not a list gives none. */
export const storedItemsFromText = (text: string) => jsonListFromText<StoredWarehouseItem>(text);

/** The lines as the client reads them, money in yuan. */
export function itemsFromText(text: string): WarehouseOrderItem[] {
  return storedItemsFromText(text).map((item) => ({
    productId: item.productId,
    productName: item.productName,
    specLabel: item.specLabel,
    qty: item.qty,
    unitPrice: centsToYuan(item.unitPriceCents),
    dealPrice: centsToYuan(item.dealPriceCents),
    subtotal: centsToYuan(item.subtotalCents),
  }));
}
