/*
 * Pins down the cart's arithmetic and entry checks without a page. The cart is a plain array that
 * addLine and priceCart change in place: lines are added unpriced, and priceCart then fills in the
 * subtotals and any absent deal price. Its totals are what discountLine works from, so pricing
 * comes first.
 */
import { describe, expect, it } from 'vitest';
import {
  addLine,
  checkDealPrice,
  discountLine,
  entryQuantity,
  findLine,
  isWholesaleLine,
  priceCart,
  type CartLine,
} from './cart.js';

const oil = { productId: 'p-1', productName: '小火锅燃料油', specLabel: '20L/桶', unitPrice: 148 };

function line(overrides: Partial<CartLine>): CartLine {
  return { ...oil, qty: 1, subtotal: 0, ...overrides };
}

describe('the quantity of a picker entry', () => {
  // Entries are cut, not rounded, and then raised to at least 1: 0.5 becomes 0 and so 1.
  it.each([
    ['2.7', 2],
    ['0.5', 1],
    ['-3', 1],
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['12', 12],
    [undefined, 1],
  ])('%j → %d', (entry, qty) => {
    expect(entryQuantity(entry)).toBe(qty);
  });
});

describe('adding lines', () => {
  it('the same product and spec grows its line, keeping name, retail and deal price', () => {
    const cart: CartLine[] = [];
    addLine(cart, oil, 2);
    cart[0].dealPrice = 140;
    // Product key and spec alone decide what is the same line; the new name and the price of 150
    // are dropped, and 2 + 3 gives 5.
    addLine(cart, { ...oil, productName: '别的名字', unitPrice: 150 }, 3);
    addLine(cart, { ...oil, specLabel: '5L/桶', unitPrice: 40 }, 1);
    expect(cart).toEqual([
      { ...oil, qty: 5, dealPrice: 140, subtotal: 0 },
      { ...oil, specLabel: '5L/桶', unitPrice: 40, qty: 1, subtotal: 0 },
    ]);
  });

  // Callers must therefore use one form of key throughout, or the same product gets two lines.
  it('a key held as text is not the same key held as a number', () => {
    const cart = [line({ productId: 101, specLabel: '1箱' })];
    expect(findLine(cart, '101', '1箱')).toBeUndefined();
    expect(findLine(cart, 101, '1箱')).toBe(cart[0]);
  });
});

describe('pricing the cart', () => {
  it('a line without deal price takes its retail price; subtotals in cents, sums not rounded again', () => {
    const cart = [
      line({ qty: 3, unitPrice: 8.335 }),
      line({ qty: 1, unitPrice: 1.005, dealPrice: 1.005 }),
      line({ qty: 2, unitPrice: 148, dealPrice: 140 }),
    ];
    // 3 × 8.335 = 25.005 becomes 25.01, while 1.005 is held in binary slightly below its written
    // value and becomes 1. Deal prices themselves stay unrounded.
    const totals = priceCart(cart);
    expect(cart.map((entry) => [entry.dealPrice, entry.subtotal])).toEqual([
      [8.335, 25.01],
      [1.005, 1],
      [140, 280],
    ]);
    // Written as sums because the comparison is exact: any floating-point remainder must match the
    // one priceCart produces.
    expect(totals).toEqual({ total: 25.01 + 1 + 280, listTotal: 25.01 + 1 + 296 });
  });

  // Tag and discount line share one threshold, more than a cent below retail. A price above retail
  // gives neither, so no negative discount appears.
  it.each([
    ['148 dealt at 140', 148, 140, true, '批发折扣 5.4% · 原价 ¥148.00'],
    ['40 dealt at 36', 40, 36, true, '批发折扣 10% · 原价 ¥40.00'],
    ['9 dealt at 8.5', 9, 8.5, true, '批发折扣 5.6% · 原价 ¥9.00'],
    ['9 dealt two cents under', 9, 8.98, true, '批发折扣 0.2% · 原价 ¥9.00'],
    ['9 dealt one cent under', 9, 8.99, false, null],
    ['9 dealt one cent over', 9, 9.01, false, null],
    ['at retail', 65, 65, false, null],
  ])('%s: tag %s, discount line %j', (_case, unitPrice, dealPrice, tagged, text) => {
    const cartLine = line({ unitPrice, dealPrice });
    const discount = discountLine(priceCart([cartLine]));
    expect(isWholesaleLine(cartLine)).toBe(tagged);
    expect(discount && discount.rate + discount.listPrice).toBe(text);
  });
});

describe('checking a deal-price entry', () => {
  // One cent above retail is tolerated: on 9, 9.01 passes and 9.02 is refused. An accepted price
  // comes back rounded to cents, so 8.999 becomes 9.
  it.each([
    ['0', 148, { refusal: '成交价无效' }],
    ['', 148, { refusal: '成交价无效' }],
    ['abc', 148, { refusal: '成交价无效' }],
    ['-5', 148, { refusal: '成交价无效' }],
    ['149', 148, { refusal: '成交价不能超过零售价 ¥148' }],
    ['9.02', 9, { refusal: '成交价不能超过零售价 ¥9' }],
    ['8.999', 9, { price: 9 }],
    ['9.01', 9, { price: 9.01 }],
    // Would round to a price of 0.
    ['0.004', 9, { refusal: '成交价无效' }],
    ['0.005', 9, { price: 0.01 }],
    // Checked as entered: 9.014 is more than a cent above, although it rounds to 9.01.
    ['9.014', 9, { refusal: '成交价不能超过零售价 ¥9' }],
    ['140', 148, { price: 140 }],
  ])('%j on a retail price of %d', (entry, unitPrice, result) => {
    expect(checkDealPrice(entry, unitPrice)).toEqual(result);
  });
});
