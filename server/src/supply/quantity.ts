import { exactCents } from '../money.js';

/**
 * Stock figures are counted in packs with at most two decimals and stored as integer hundredths,
 * the same arithmetic as money in cents.
 */
export const exactCenti: (qty: number) => number | null = exactCents;

export function centiToQty(centi: number): number {
  return centi / 100;
}

/** "2.5" for 250, as a figure prints. */
export function formatQty(centi: number): string {
  return String(centiToQty(centi));
}
