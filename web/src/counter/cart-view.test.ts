/*
 * Drives the counter's picker and cart as a user would: it fills quantity fields, clicks buttons
 * and commits deal prices on a mounted page, then reads back the drawn text, the notices and the
 * focus. Where drawn text is not enough, WH_CART is read directly to see what the lines hold. The
 * page must be mounted and the catalogue stored before initWarehousePage runs; tests that need
 * other products store them and call it again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hideToast } from '../core/toast.js';
import { startWithStoredCatalogue, storedProduct } from '../test-support/catalogue.js';
import { commitEntry, counterPage, squash, toastText } from '../test-support/counter.js';
import { buttonByText, mountPage } from '../test-support/page.js';
import { WH_CART } from './data/sale.js';
import { initWarehousePage } from './counter-page.js';

const pickerText = () => squash(document.getElementById('wh-picker')!.textContent);
const pickerRows = () => [...document.querySelectorAll<HTMLElement>('.wh-pick-row')];

/**
 * Without `qty` the field keeps what it holds, 1 on a fresh page. Setting the value without an
 * event is enough, because the field is read at the moment of the click.
 */
function add(product: string, spec: string, qty?: string): void {
  const row = counterPage.pickerRow(product, spec);
  if (qty !== undefined) row.querySelector('input')!.value = qty;
  buttonByText(row, '＋ 加入').click();
}

const lineTexts = () => counterPage.lines().map((line) => squash(line.textContent));
/**
 * Looks the line up afresh on each call, since a commit redraws the cart. Both texts are needed:
 * one product can have several lines, one for each spec.
 */
const lineOf = (product: string, spec: string) =>
  counterPage
    .lines()
    .find((line) => line.textContent!.includes(product) && line.textContent!.includes(spec))!;

beforeEach(() => {
  mountPage();
  // With nothing stored the default catalogue applies. The exact totals below also rely on the
  // cart being empty after this setup.
  startWithStoredCatalogue(null);
  initWarehousePage();
});

afterEach(() => {
  // Cancels the pending hide timer, which would otherwise fire during a later test and hide that
  // test's notice.
  hideToast();
});

describe('the product picker', () => {
  it('lists every spec of the default catalogue with its price, a quantity field of 1 and "＋ 加入"', () => {
    expect(pickerRows()).toHaveLength(9);
    const row = counterPage.pickerRow('小火锅燃料油', '20L/桶');
    expect(squash(row.textContent)).toBe('小火锅燃料油 20L/桶 ¥148.00 ＋ 加入');
    const field = row.querySelector('input')!;
    expect([field.id, field.name, field.type, field.min, field.value]).toEqual([
      'wh-q-1-20L/桶',
      'wh-q-1-20L/桶',
      'number',
      '1',
      '1',
    ]);
  });

  it('offers only specs with a label and a price above 0, shelf or not, keyed by the cloud id first', () => {
    // Product 101 is off the shelf and still offered. Its specs priced 0 and -1 drop out, while
    // the price held as the text '30' counts as a number and is drawn as ¥30.00.
    startWithStoredCatalogue(
      JSON.stringify([
        storedProduct({
          id: 101,
          _id: 'p-101',
          active: false,
          specs: [
            { label: '1箱', price: 12.5 },
            { label: '', price: 10 },
            { label: '2箱', price: 0 },
            { label: '3箱', price: -1 },
            { label: '4箱', price: '30' as unknown as number },
          ],
        }),
        storedProduct({ id: 102, _id: '', name: '无云端', specs: [{ label: '1桶', price: 9 }] }),
        storedProduct({ id: 103, name: '无规格', specs: [] }),
      ]),
    );
    initWarehousePage();
    expect(pickerRows().map((row) => row.querySelector('input')!.id)).toEqual([
      'wh-q-p-101-1箱',
      'wh-q-p-101-4箱',
      'wh-q-102-1桶',
    ]);
    expect(squash(pickerRows()[1].textContent)).toContain('¥30.00');
  });

  it.each([
    ['an empty catalogue', '[]', '暂无商品，请先到「商品管理」加商品'],
    [
      'products without a sellable spec',
      JSON.stringify([storedProduct({ specs: [{ label: '', price: 5 }] })]),
      '暂无商品规格',
    ],
  ])('%s shows "%s"', (_case, stored, text) => {
    startWithStoredCatalogue(stored);
    initWarehousePage();
    expect(pickerText()).toBe(text);
  });
});

describe('the cart', () => {
  it('starts empty at ¥0.00 without discount line', () => {
    expect(counterPage.cartText()).toBe('还没加商品，请从左侧选品');
    expect(counterPage.total()).toBe('¥0.00');
    expect(counterPage.discount()).toBe('');
  });

  it('adds the typed quantity cut to a whole number; the same spec again grows its line', () => {
    add('小火锅燃料油', '20L/桶', '2.7');
    expect(toastText()).toBe('✅ 已加入');
    // Adding redraws the cart, not the picker; a redraw of the picker would put the field back to
    // 1.
    expect(counterPage.pickerRow('小火锅燃料油', '20L/桶').querySelector('input')!.value).toBe('2.7');
    add('小火锅燃料油', '5L/桶', '-3');
    add('小火锅燃料油', '20L/桶', '');
    // 2.7 is cut to 2 and the last click adds 1, so the line holds 3 × 148 = 444. The entry -3 is
    // raised to 1.
    expect(lineTexts()).toEqual([
      '小火锅燃料油 20L/桶 · 零售 ¥148.00 ×3 成交价 ¥444.00 ✕',
      '小火锅燃料油 5L/桶 · 零售 ¥40.00 ×1 成交价 ¥40.00 ✕',
    ]);
    // No deal price was entered: pricing the cart filled in the retail price.
    expect(WH_CART.map((line) => [line.productId, line.qty, line.dealPrice])).toEqual([
      ['1', 3, 148],
      ['1', 1, 40],
    ]);
    expect(counterPage.total()).toBe('¥484.00');
    const field = counterPage.priceField(counterPage.lines()[0]);
    expect([field.step, field.min, field.max, field.value]).toEqual(['0.01', '0.01', '148', '148']);
  });

  it('a lowered deal price tags the line and shows the discount; refused entries keep the price', () => {
    add('小火锅燃料油', '20L/桶');
    const line = () => lineOf('小火锅燃料油', '20L/桶');
    commitEntry(counterPage.priceField(line()), '140');
    expect(squash(line().textContent)).toBe('小火锅燃料油 批发 20L/桶 · 零售 ¥148.00 ×1 成交价 ¥140.00 ✕');
    expect(counterPage.total()).toBe('¥140.00');
    // (148 − 140) / 148 = 5.4%.
    expect(counterPage.discount()).toBe('批发折扣 5.4% · 原价 ¥148.00');

    commitEntry(counterPage.priceField(line()), '149');
    expect(toastText()).toBe('成交价不能超过零售价 ¥148');
    // The refused 149 has to be drawn over although the line's price never changed. The field's
    // `live` binding compares with what the input really holds; an ordinary binding would see 140
    // again and leave 149 standing.
    expect(counterPage.priceField(line()).value).toBe('140');
    commitEntry(counterPage.priceField(line()), '');
    expect(toastText()).toBe('成交价无效');
    expect(counterPage.priceField(line()).value).toBe('140');
    expect(WH_CART[0].dealPrice).toBe(140);
  });

  it('a price one cent under retail carries no tag; the same product added again keeps its deal price', () => {
    add('小火锅燃料油', '1L/瓶');
    // The tag needs a gap of more than one cent, and 9 − 8.99 is just one.
    commitEntry(counterPage.priceField(lineOf('小火锅燃料油', '1L/瓶')), '8.99');
    expect(lineOf('小火锅燃料油', '1L/瓶').querySelector('.wh-tag-wholesale')).toBeNull();
    commitEntry(counterPage.priceField(lineOf('小火锅燃料油', '1L/瓶')), '8.5');
    add('小火锅燃料油', '1L/瓶', '3');
    // 1 + 3 = 4 pieces at the kept 8.5 make 34 against 36 at retail, a discount of 5.6%.
    expect(squash(lineOf('小火锅燃料油', '1L/瓶').textContent)).toBe(
      '小火锅燃料油 批发 1L/瓶 · 零售 ¥9.00 ×4 成交价 ¥34.00 ✕',
    );
    expect(counterPage.discount()).toBe('批发折扣 5.6% · 原价 ¥36.00');
  });

  it('removing the middle of three keeps the others and their deal prices; emptied, it shows ¥0.00', () => {
    add('小火锅燃料油', '1L/瓶');
    add('液蜡植物油', '5L/桶');
    add('矿物油燃料', '20L/桶');
    commitEntry(counterPage.priceField(counterPage.lines()[0]), '8.5');
    commitEntry(counterPage.priceField(counterPage.lines()[2]), '110');
    expect(buttonByText(counterPage.lines()[1], '✕').title).toBe('删除');
    buttonByText(counterPage.lines()[1], '✕').click();
    expect(WH_CART.map((line) => [line.productName, line.dealPrice])).toEqual([
      ['小火锅燃料油', 8.5],
      ['矿物油燃料', 110],
    ]);
    // Lines are drawn by position, so the second row's elements now serve what was the third line;
    // its field must show 110, not the removed line's price.
    expect(counterPage.lines().map((line) => counterPage.priceField(line).value)).toEqual(['8.5', '110']);
    expect(counterPage.total()).toBe('¥118.50');

    // Positions moved up: the second line's ✕ now removes 矿物油燃料.
    buttonByText(counterPage.lines()[1], '✕').click();
    buttonByText(counterPage.lines()[0], '✕').click();
    expect(counterPage.cartText()).toBe('还没加商品，请从左侧选品');
    expect(counterPage.total()).toBe('¥0.00');
    expect(counterPage.discount()).toBe('');
  });

  it('a removed line hands the focus to the line before it at the end, and the last one to the heading', () => {
    add('小火锅燃料油', '1L/瓶');
    add('液蜡植物油', '5L/桶');
    const remove = (at: number) => {
      const button = buttonByText(counterPage.lines()[at], '✕');
      // A scripted click does not move the focus, so the button takes it first, as the focus can
      // be handed on only from inside the list.
      button.focus();
      button.click();
    };
    remove(1);
    expect(document.activeElement).toBe(buttonByText(counterPage.lines()[0], '✕'));
    remove(0);
    expect(document.activeElement).toBe(document.getElementById('wh-cart-title'));
  });
});
