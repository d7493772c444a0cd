// The cart's computations: adding a line, pricing and summing the cart, checking a deal price.
import { discountRate, moneyText, roundCents } from '../core/money.js';

/** One line of the counter cart: a product in one spec. */
export interface CartLine {
  /** Text on lines from the picker; as the customer order held it on imported lines. */
  productId: string | number;
  productName: string;
  specLabel: string;
  qty: number;
  /** Yuan: the retail price per unit. */
  unitPrice: number;
  /** Yuan, in cents: the price per unit of this sale; unset on a picker line until the next redraw. */
  dealPrice?: number;
  /** Yuan: qty × dealPrice in cents, set at every redraw. */
  subtotal: number;
}

/** Prices may differ by up to this much before they count as different. */
const PRICE_TOLERANCE = 0.01;

/**
 * The quantity a picker entry asks for: the entry as a number (empty, non-numeric or zero
 * counting as 1), cut to a whole number and raised to at least 1. 2.7 gives 2, -3 gives 1.
 */
export function entryQuantity(entry: string | null | undefined): number {
  const number = Number(entry ?? '') || 1;
  return Math.max(1, Math.trunc(number));
}

/** Lines are the same line when product key and spec label are equal, types included. */
export function findLine(cart: readonly CartLine[], productId: string | number, specLabel: string) {
  return cart.find((line) => line.productId === productId && line.specLabel === specLabel);
}

/** Adds `qty` of a product and spec: to its line when the cart holds one, else as a new last line. */
export function addLine(
  cart: CartLine[],
  item: { productId: string; productName: string; specLabel: string; unitPrice: number },
  qty: number,
): void {
  const line = findLine(cart, item.productId, item.specLabel);
  if (line) line.qty += qty;
  else cart.push({ ...item, qty, subtotal: 0 });
}

export interface CartTotals {
  /** The sum of the line subtotals, each in cents; not rounded again. */
  total: number;
  /** The sum of qty × retail price of each line, each in cents. */
  listTotal: number;
}

/** Prices every line (an unset deal price becomes the retail price) and sums the cart. */
export function priceCart(cart: readonly CartLine[]): CartTotals {
  const totals: CartTotals = { total: 0, listTotal: 0 };
  for (const line of cart) {
    line.dealPrice ??= line.unitPrice;
    line.subtotal = roundCents(line.qty * line.dealPrice);
    totals.total += line.subtotal;
    totals.listTotal += roundCents(line.qty * line.unitPrice);
  }
  return totals;
}

/** A line sold more than a cent under its retail price carries the "批发" tag. */
export function isWholesaleLine(line: CartLine): boolean {
  return (line.dealPrice ?? line.unitPrice) < line.unitPrice - PRICE_TOLERANCE;
}

/** The discount line under the total, or null when the cart sells at (about) retail prices. */
export function discountLine(totals: CartTotals): { rate: string; listPrice: string } | null {
  if (!(totals.listTotal > totals.total + PRICE_TOLERANCE)) return null;
  return {
    rate: `批发折扣 ${discountRate(totals.total, totals.listTotal)}%`,
    listPrice: ` · 原价 ${moneyText(totals.listTotal)}`,
  };
}

/** What a deal-price entry comes to: the price in cents, or the notice that refuses it. */
export type DealPriceCheck = { price: number } | { refusal: string };

/**
 * Checks a deal-price entry (read as a number, empty or non-numeric counting as 0) against the
 * line's retail price. It may be lowered, never raised by more than a cent; the checks apply to
 * the number as entered, the accepted price is rounded to cents. An entry under half a cent
 * would round to a price of 0 and is refused as well.
 */
export function checkDealPrice(entry: string, unitPrice: number): DealPriceCheck {
  const number = Number(entry) || 0;
  const price = roundCents(number);
  if (number <= 0 || price <= 0) return { refusal: '成交价无效' };
  if (number > unitPrice + PRICE_TOLERANCE) return { refusal: `成交价不能超过零售价 ¥${unitPrice}` };
  return { price };
}
