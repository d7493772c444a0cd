// The sale at the counter: the cart, the imported customer order and the payment proof, with the
// backend actions that import an order and issue the receipt. Nothing here touches the page;
// the cart view subscribes to the cart.
import type { CreateWarehouseOrderParams } from '../../../../protocol/counter.js';
import type { CustomerOrder } from '../../../../protocol/orders.js';
import { api } from '../../core/api.js';
import { isRecord } from '../../core/records.js';
import { createStore } from '../../core/store.js';
import { addLine, type CartLine } from '../cart.js';
import { toReceipt, toSourceOrder, type Receipt, type SourceOrder } from './records.js';

/** The cart, in the order the lines were added (imported lines in the order's item order). */
export let WH_CART: CartLine[] = [];

/** The imported customer order, exactly as the backend answered it; null when none is imported. */
export let WH_SOURCE_ORDER: CustomerOrder | null = null;

/** The payment proof of this sale: a JPEG data URL, or empty while none is accepted. */
export let WH_PAY_PROOF = '';

/** Told whenever the cart was replaced or one of its lines changed; the cart view subscribes. */
export const whCartStore = createStore<CartLine[]>(WH_CART);
whCartStore.subscribe((lines) => (WH_CART = lines));

/** The imported customer order as the counter reads it; null when none is imported. */
export const whSourceStore = createStore<SourceOrder | null>(null);
whSourceStore.subscribe((order) => (WH_SOURCE_ORDER = order?.record ?? null));

export function setWhCart(lines: CartLine[]): void {
  whCartStore.set(lines);
}

/** After a line was added, removed or repriced in place: tells the views. */
export function whCartChanged(): void {
  whCartStore.set(WH_CART);
}

/** Adds the product and spec to the cart (see `addLine`). */
export function addToCart(item: Parameters<typeof addLine>[1], qty: number): void {
  addLine(WH_CART, item, qty);
  whCartChanged();
}

/** Removes the line at `position`; a position outside the cart changes nothing. */
export function removeCartLine(position: number): void {
  if (position >= 0 && position < WH_CART.length) WH_CART.splice(position, 1);
  whCartChanged();
}

/**
 * Sets the deal price of the line at `position` (a price already checked), or keeps it with
 * `null`. The views are told either way: a refused entry is drawn over with the kept price.
 */
export function setDealPrice(position: number, price: number | null): void {
  const line = WH_CART[position];
  if (line && price !== null) line.dealPrice = price;
  whCartChanged();
}

export function setWhSourceOrder(order: SourceOrder | null): void {
  whSourceStore.set(order);
}

/** Replaces the imported order and, with it, the whole cart by the order's lines. */
export function useSourceOrder(order: SourceOrder): void {
  setWhSourceOrder(order);
  setWhCart(order.lines);
}

export function setWhPayProof(dataUrl: string): void {
  WH_PAY_PROOF = dataUrl;
}

/** The customer order of that number; an answer that is no record counts as an order without fields. */
export async function getOrderByNo(id: string): Promise<SourceOrder> {
  return toSourceOrder(await api('getOrderByNo', { id }));
}

/** Issues the warehouse order; answers the issued receipt. */
export async function createWarehouseOrder(request: CreateWarehouseOrderParams): Promise<Receipt> {
  const record: unknown = await api('createWarehouseOrder', request);
  return toReceipt(isRecord(record) ? record : {});
}
