// What the inventory page shows, computed from the catalogue and the stock records alone.
import type { InventoryRecord } from '../../../protocol/supply.js';
import type { Product, Spec } from '../catalogue/catalogue.js';
import { numberOr, textOf } from '../core/records.js';

export interface StockSummary {
  /** "商品种类": every record received, also those no catalogue spec matches. */
  kinds: number;
  /** "总库存" */
  total: number;
  /** "低库存预警" */
  low: number;
}

/** One row of the stock list: a catalogue spec with its figures. */
export interface StockRow {
  product: Product;
  spec: Spec;
  qty: number;
  safeQty: number;
  low: boolean;
  /** Names the row's inputs: `inv-qty-{key}` and `inv-safe-{key}`. */
  inputKey: string;
}

/** A spec is low when it has a safety stock and holds less than it. */
export const isLowStock = (qty: number, safeQty: number): boolean => safeQty > 0 && qty < safeQty;

const qtyOf = (record: InventoryRecord) => numberOr(record.qty, 0);
const safeQtyOf = (record: InventoryRecord) => numberOr(record.safeQty, 0);

/** Sums kept to cents of a pack, so that 0.1 + 0.2 shows as 0.3. */
const roundFigure = (value: number) => Math.round(value * 100) / 100;

export function inventorySummary(records: readonly InventoryRecord[]): StockSummary {
  return {
    kinds: records.length,
    total: roundFigure(records.reduce((sum, record) => sum + qtyOf(record), 0)),
    low: records.filter((record) => isLowStock(qtyOf(record), safeQtyOf(record))).length,
  };
}

/** Product id, "_" and spec label: how a catalogue spec finds its record. */
export const matchingKey = (productId: unknown, specLabel: unknown): string =>
  `${textOf(productId)}_${textOf(specLabel)}`;

/** Product id, "-" and the label with every character outside a–z, A–Z and 0–9 made "_". */
export const baseInputKey = (productId: unknown, specLabel: unknown): string =>
  `${textOf(productId)}-${textOf(specLabel).replace(/[^a-zA-Z0-9]/g, '_')}`;

/**
 * The input keys of a product's specs, in spec order. Labels that differ only in characters
 * outside a–z, A–Z and 0–9 ("20L/桶", "20L/瓶") share a base key; the second gets "-2", the
 * third "-3". A base key holds a single "-", so a suffixed key never equals another's base key.
 */
export function specInputKeys(product: Pick<Product, 'id' | 'specs'>): string[] {
  const seen = new Map<string, number>();
  return (product.specs ?? []).map((spec) => {
    const base = baseInputKey(product.id, spec.label);
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base}-${count}`;
  });
}

/** The input key of one spec of the catalogue, as its row was drawn with it. */
export function inputKeyFor(prods: readonly Product[], productId: unknown, specLabel: string): string {
  const product = prods.find((candidate) => textOf(candidate.id) === textOf(productId));
  const index = product?.specs?.findIndex((spec) => spec.label === specLabel) ?? -1;
  return product && index >= 0 ? specInputKeys(product)[index] : baseInputKey(productId, specLabel);
}

/** One row per spec of every product, in catalogue order; of two records of one spec the later wins. */
export function stockRows(prods: readonly Product[], records: readonly InventoryRecord[]): StockRow[] {
  const byKey = new Map<string, InventoryRecord>();
  for (const record of records) byKey.set(matchingKey(record.productId, record.specLabel), record);
  return prods.flatMap((product) => {
    const keys = specInputKeys(product);
    return (product.specs ?? []).map((spec, i) => {
      const record = byKey.get(matchingKey(product.id, spec.label));
      const qty = record ? qtyOf(record) : 0;
      const safeQty = record ? safeQtyOf(record) : 0;
      return { product, spec, qty, safeQty, low: isLowStock(qty, safeQty), inputKey: keys[i] };
    });
  });
}

/** An input's figure: empty or not a number gives 0. */
export function readFigure(text: string | undefined | null): number {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? 0 : numberOr(trimmed, 0);
}

/** A stock input's figure, or null when it is empty or not a number. */
export function readStockFigure(text: string | undefined | null): number | null {
  const trimmed = (text ?? '').trim();
  const figure = Number(trimmed);
  return trimmed === '' || !Number.isFinite(figure) ? null : figure;
}
