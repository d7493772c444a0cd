// What the inventory page shows, computed from the catalogue and the stock records alone.
import type { Product, Spec } from '../catalogue/data.js';
import type { StockRecord } from './data.js';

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

/** Sums kept to cents of a pack, so that 0.1 + 0.2 shows as 0.3. */
const roundFigure = (value: number) => Math.round(value * 100) / 100;

export function inventorySummary(records: readonly StockRecord[]): StockSummary {
  return {
    kinds: records.length,
    total: roundFigure(records.reduce((sum, record) => sum + record.qty, 0)),
    low: records.filter((record) => isLowStock(record.qty, record.safeQty)).length,
  };
}

/** Product id, "_" and spec label: how a catalogue spec finds its record, the id taken as text. */
export const matchingKey = (productId: number | string, specLabel: string): string =>
  `${productId}_${specLabel}`;

/** Product id, "-" and the label with every character outside a–z, A–Z and 0–9 made "_". */
export const baseInputKey = (productId: number | string, specLabel: string): string =>
  `${productId}-${specLabel.replace(/[^a-zA-Z0-9]/g, '_')}`;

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
export function inputKeyFor(
  prods: readonly Product[],
  productId: number | string,
  specLabel: string,
): string {
  const product = prods.find((candidate) => String(candidate.id) === String(productId));
  const index = product?.specs?.findIndex((spec) => spec.label === specLabel) ?? -1;
  return product && index >= 0 ? specInputKeys(product)[index] : baseInputKey(productId, specLabel);
}

/** One row per spec of every product, in catalogue order; of two records of one spec the later wins. */
export function stockRows(prods: readonly Product[], records: readonly StockRecord[]): StockRow[] {
  const byKey = new Map<string, StockRecord>();
  for (const record of records) byKey.set(matchingKey(record.productId, record.specLabel), record);
  return prods.flatMap((product) => {
    const keys = specInputKeys(product);
    return (product.specs ?? []).map((spec, i) => {
      const record = byKey.get(matchingKey(product.id, spec.label));
      const qty = record?.qty ?? 0;
      const safeQty = record?.safeQty ?? 0;
      return { product, spec, qty, safeQty, low: isLowStock(qty, safeQty), inputKey: keys[i] };
    });
  });
}

/** An input's figure: empty or not a number gives 0. */
export const readFigure = (text: string | undefined | null): number => readStockFigure(text) ?? 0;

/** A stock input's figure, or null when it is empty or not a number. */
export function readStockFigure(text: string | undefined | null): number | null {
  const trimmed = (text ?? '').trim();
  const figure = Number(trimmed);
  return trimmed === '' || !Number.isFinite(figure) ? null : figure;
}
