/*
 * Checks the figures and product rows that renderStats draws for the default catalogue, a stored
 * one and an empty one. Each case sets the catalogue first and draws afterwards, then reads the
 * page back as plain arrays and objects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startWithStoredCatalogue, storedProduct } from '../test-support/catalogue.js';
import { mountPage } from '../test-support/page.js';
import { renderStats } from './stats.js';

const page = () => document.getElementById('page-stats')!;
const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
/**
 * One array per card in the order number, label, sub-line, so card[0] is the figure and
 * cards()[1][2] the withdrawn count.
 */
const cards = () =>
  [...page().querySelectorAll('.stat-card')].map((card) =>
    [...card.querySelectorAll('p')].map((line) => line.textContent),
  );
const rows = () =>
  [...page().querySelectorAll('.stat-row')].map((row) => ({
    name: squash(row.querySelector('.prod-name')?.textContent),
    sub: row.querySelector('.prod-sub')?.textContent,
    prices: [...row.querySelectorAll('.stat-prices span')].map((price) => price.textContent),
  }));

beforeEach(mountPage);

afterEach(() => {
  localStorage.clear();
});

describe('renderStats', () => {
  it('from the default catalogue', () => {
    startWithStoredCatalogue(null);
    renderStats();
    expect(cards()).toEqual([
      ['3', '商品总数', '✅ 全部合规高闪点燃料'],
      ['3', '上架中', '0 件已下架'],
      ['9', '规格总数', '覆盖多种容量需求'],
      ['¥9', '最低起售价', '性价比优势显著'],
    ]);
    expect(page().textContent).toContain('商品上架概况');
    expect(rows()[1]).toEqual({
      name: '液蜡植物油 上架',
      sub: '3 种规格 · ¥65 ~ ¥2100',
      prices: ['¥65', '¥235', '¥2100'],
    });
    expect(rows().map((row) => row.name)).toEqual([
      '小火锅燃料油 上架',
      '液蜡植物油 上架',
      '矿物油燃料 上架',
    ]);
  });

  it('from a stored catalogue with a withdrawn product, one without specs and markup in a name', () => {
    // The first product is withdrawn and has two specs; the second is on sale and has none, its
    // undefined specs being dropped by JSON.stringify.
    startWithStoredCatalogue(
      JSON.stringify([
        storedProduct({ name: '<b>凝胶</b>' }),
        storedProduct({ id: 2, name: '空', active: true, specs: undefined }),
      ]),
    );
    renderStats();
    // Two products, one on sale, 2 + 0 specs, and a lowest price of ¥0 although the cheapest spec
    // is ¥12.5.
    expect(cards().map((card) => card[0])).toEqual(['2', '1', '2', '¥0']);
    expect(cards()[1][2]).toBe('1 件已下架');
    expect(page().querySelector('b')).toBeNull();
    expect(rows()).toEqual([
      { name: '<b>凝胶</b> 下架', sub: '2 种规格 · ¥12.5 ~ ¥110', prices: ['¥12.5', '¥110'] },
      { name: '空 上架', sub: '0 种规格 · ¥0 ~ ¥0', prices: [] },
    ]);
  });

  it('from an empty stored catalogue: no rows and the lowest price ¥0', () => {
    startWithStoredCatalogue('[]');
    renderStats();
    // Without products there is no minimum to take; the card has to show ¥0 and not an infinite or
    // missing number.
    expect(cards().map((card) => card[0])).toEqual(['0', '0', '0', '¥0']);
    expect(rows()).toEqual([]);
  });
});
