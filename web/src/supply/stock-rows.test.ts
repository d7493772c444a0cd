/*
 * Checks the stock calculations without a page or a backend. Summary and row cases write records
 * in wire form and pass them through `stockRecordOf` first, so they cover that conversion together
 * with the calculation. Rows are built from the default catalogue, while key cases use a made-up
 * product with colliding labels. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { InventoryRecord } from '../../../protocol/supply.js';
import { DEFAULT_PRODS } from '../catalogue/data.js';
import { storedProduct } from '../test-support/catalogue.js';
import { stockRecordOf } from './data.js';
import {
  inputKeyFor,
  inventorySummary,
  readFigure,
  readStockFigure,
  specInputKeys,
  stockRows,
} from './stock-rows.js';

const record = (productId: number, specLabel: string, qty: number, safeQty: number): InventoryRecord => ({
  productId,
  specLabel,
  qty,
  safeQty,
});
/** Records as the backend sends them, taken in as the data module takes them in. */
const taken = (records: InventoryRecord[]) => records.map(stockRecordOf);

describe('the summary and the low rule', () => {
  it.each([
    ['no safety stock, even at 0', 0, 0, 0],
    ['stock equal to safety stock', 5, 5, 0],
    ['one below safety stock', 4, 5, 1],
  ])('%s: low count %i', (_case, qty, safeQty, low) => {
    // The comparison is strict and needs a safety stock above 0: 5 of 5 is not low, 4 of 5 is.
    expect(inventorySummary(taken([record(1, '5L/桶', qty, safeQty)])).low).toBe(low);
  });

  it('counts every record, unmatched ones too, and reads a missing or odd figure as 0', () => {
    const records = [
      record(1, '5L/桶', 0.1, 0),
      record(99, '无此规格', 0.2, 5),
      { productId: 2, specLabel: '5L/桶', qty: 'abc', safeQty: 0 } as unknown as InventoryRecord,
      { productId: 3, specLabel: '20L/桶' } as unknown as InventoryRecord,
    ];
    // 0.1 + 0.2 gives 0.30000000000000004 in floating point; rounding to two decimals makes the
    // exact match with 0.3 hold. The one low record is the unmatched 99, with 0.2 below 5.
    expect(inventorySummary(taken(records))).toEqual({ kinds: 4, total: 0.3, low: 1 });
    expect(inventorySummary([])).toEqual({ kinds: 0, total: 0, low: 0 });
  });
});

describe('stock rows', () => {
  it('give every default spec a row, matched by id as text; the later of two records wins', () => {
    const records = [
      record(1, '5L/桶', 3, 10),
      { productId: '1', specLabel: '5L/桶', qty: 8, safeQty: 10 } as unknown as InventoryRecord,
      record(3, '200L/桶', 2, 1),
    ];
    const rows = stockRows(DEFAULT_PRODS, taken(records));
    expect(rows).toHaveLength(9);
    const figures = rows.map((row) => [row.inputKey, row.qty, row.safeQty, row.low]);
    expect(figures[0]).toEqual(['1-1L__', 0, 0, false]);
    // Ids 1 and '1' both give the key "1_5L/桶", so the second record replaces the first: 8 rather
    // than 3, and no sum.
    expect(figures[1]).toEqual(['1-5L__', 8, 10, true]);
    expect(figures[8]).toEqual(['3-200L__', 2, 1, false]);
  });

  it('tell apart two specs of one product whose labels give the same input key, in spec order', () => {
    const product = storedProduct({
      id: 7,
      specs: [
        { label: '20L/桶', price: 1 },
        { label: '20L/瓶', price: 2 },
        { label: '20L_桶', price: 3 },
        { label: '5L', price: 4 },
      ],
    });
    // "/", "桶", "瓶" and "_" each become one "_", so three labels share "7-20L__" and are numbered
    // by position. Reordering specs would therefore change their keys.
    expect(specInputKeys(product)).toEqual(['7-20L__', '7-20L__-2', '7-20L__-3', '7-5L']);
    expect(inputKeyFor([product], 7, '20L/瓶')).toBe('7-20L__-2');
    expect(inputKeyFor([product], '7', '20L/桶')).toBe('7-20L__');
  });
});

describe('readStockFigure', () => {
  it.each([
    ['', null],
    ['  ', null],
    ['abc', null],
    ['0', 0],
    [' 2.5 ', 2.5],
    ['-3', -3],
  ])('reads %j as %s', (text, figure) => {
    // `Number('')` is 0, so blank text needs its own check to come out as null and stay distinct
    // from a typed "0".
    expect(readStockFigure(text)).toBe(figure);
  });
});

describe('readFigure', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['2.5', 2.5],
    ['-3', -3],
  ])('reads %j as %d', (text, figure) => {
    expect(readFigure(text)).toBe(figure);
  });
});
