/*
 * Checks how the stored catalogue is read and how filters, figures and display texts are derived
 * from it. The loading tests store a text, start the catalogue from it and read the shared
 * `prods`. The remaining groups pass products directly to the functions, so they do not depend on
 * what is stored. The frozen defaults serve as the known sample, and `storedProduct` supplies
 * variations on a single stored record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startWithStoredCatalogue, storedProduct } from '../test-support/catalogue.js';
import {
  DEFAULT_PRODS,
  PRODS_KEY,
  catalogueFigures,
  drawerText,
  filterProds,
  loadProds,
  prodRangeLine,
  prodSubLine,
  productView,
  prods,
  type ProdFilters,
  type Product,
} from './data.js';

// A catalogue left in storage would replace the defaults that the next test expects.
afterEach(() => {
  localStorage.clear();
});

const ids = (list: Array<{ id: number }>) => list.map((product) => product.id);

describe('loadProds', () => {
  it('without a stored catalogue yields a deep copy of the defaults that can be changed freely', () => {
    const first = loadProds();
    expect(first).toEqual(DEFAULT_PRODS);
    // `DEFAULT_PRODS` is frozen at every depth, so these writes would throw if `loadProds` handed
    // out the defaults themselves or a shallow copy. A structured clone is not frozen, which is
    // why names, prices and feature lists can all be changed here.
    first[0].name = '改过的';
    first[0].specs![0].price = 1;
    first[1].features.push('多出来的');
    expect(DEFAULT_PRODS[0].name).toBe('小火锅燃料油');
    expect(DEFAULT_PRODS[0].specs![0].price).toBe(9);
    expect(loadProds()).toEqual(DEFAULT_PRODS);
  });

  it.each([
    ['text that is not JSON', '{"id":1,'],
    ['a record instead of a list', '{"products":[]}'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('a stored %s is ignored for the defaults and stays untouched', (_case, text) => {
    startWithStoredCatalogue(text);
    // `prods` is a live import binding, so this reads the array assigned by the latest start and
    // not the one present when the module loaded.
    expect(ids(prods)).toEqual([1, 2, 3]);
    expect(localStorage.getItem(PRODS_KEY)).toBe(text);
  });

  it('a stored list is the catalogue in stored order, an empty one included', () => {
    startWithStoredCatalogue(JSON.stringify([storedProduct({ id: 7 }), storedProduct({ id: 5 })]));
    expect(ids(prods)).toEqual([7, 5]);
    // An empty list is a valid catalogue. Only a missing text, or one that does not parse to a
    // list, brings the defaults back.
    startWithStoredCatalogue('[]');
    expect(prods).toEqual([]);
  });

  it('entries of a stored list that are not records are left out', () => {
    startWithStoredCatalogue(JSON.stringify([null, 3, storedProduct({ id: 9 }), 'x']));
    expect(ids(prods)).toEqual([9]);
  });
});

describe('filterProds', () => {
  // The fourth product supplies what the defaults lack: a withdrawn state, Latin letters for the
  // case test, and spaces inside both name and subtitle for the untrimmed keywords.
  const catalogue = [
    ...structuredClone(DEFAULT_PRODS),
    storedProduct({ id: 4, name: 'gel fuel', subtitle: '露营 用', category: 'other', active: false }),
  ];
  const none: ProdFilters = { keyword: '', category: '', status: '' };

  // In the combined case, 燃料 occurs in the names of products 1 and 3, the category then leaves
  // only 3, and 3 is on sale. The keyword 'gel ' finds product 4 because its name has a space
  // after "gel", whereas no text has one after 酒店.
  it.each<[string, Partial<ProdFilters>, number[]]>([
    ['no filter keeps all in order', {}, [1, 2, 3, 4]],
    ['"酒店" matches subtitles', { keyword: '酒店' }, [2, 3]],
    ['a name matches', { keyword: '植物' }, [2]],
    ['upper case finds lower-case letters', { keyword: 'GEL' }, [4]],
    ['a trailing space is kept, not trimmed', { keyword: 'gel ' }, [4]],
    ['a trailing space that no text holds finds nothing', { keyword: '酒店 ' }, []],
    ['a space inside a subtitle matches', { keyword: '露营 ' }, [4]],
    ['category', { category: 'vegetable' }, [2]],
    ['status "1" keeps the products on sale', { status: '1' }, [1, 2, 3]],
    ['status "0" keeps the withdrawn ones', { status: '0' }, [4]],
    ['all three together', { keyword: '燃料', category: 'mineral', status: '1' }, [3]],
    ['filters that exclude each other', { category: 'hotpot', status: '0' }, []],
  ])('%s', (_case, filters, expected) => {
    expect(ids(filterProds(catalogue, { ...none, ...filters }))).toEqual(expected);
  });
});

describe('figures', () => {
  it('the sub-lines of the default products', () => {
    expect(prodSubLine(DEFAULT_PRODS[0])).toBe('火锅/串串/烧烤专用 · 起售 ¥9 · 4种规格');
    expect(prodRangeLine(DEFAULT_PRODS[1])).toBe('3 种规格 · ¥65 ~ ¥2100');
  });

  it('prices print as the numbers print, and a product without specs counts 0', () => {
    const decimals = storedProduct({
      specs: [
        { label: 'a', price: 110 },
        { label: 'b', price: 12.5 },
      ],
    });
    // The cheaper spec comes second in the list, so 12.5 shows that the lowest price is searched
    // for and not taken from the first entry.
    expect(prodSubLine(decimals)).toBe('户外/自助餐保温 · 起售 ¥12.5 · 2种规格');
    expect(prodRangeLine(decimals)).toBe('2 种规格 · ¥12.5 ~ ¥110');
    // Without specs both price functions return 0 before reaching `Math.min` or `Math.max`, which
    // would give Infinity and -Infinity for no arguments. The missing subtitle becomes empty text,
    // so the line begins with its separator.
    const bare = storedProduct({ specs: undefined, subtitle: undefined });
    expect(prodSubLine(bare)).toBe(' · 起售 ¥0 · 0种规格');
    expect(prodRangeLine(bare)).toBe('0 种规格 · ¥0 ~ ¥0');
  });

  // The nine specs of the default catalogue are 4 + 3 + 2. In the last case the product without
  // specs contributes a price of 0, which undercuts the other product's 12.5.
  it.each([
    [
      'the default catalogue',
      DEFAULT_PRODS,
      { productCount: 3, activeCount: 3, withdrawnCount: 0, specTotal: 9, lowestPrice: 9 },
    ],
    [
      'an empty catalogue',
      [],
      { productCount: 0, activeCount: 0, withdrawnCount: 0, specTotal: 0, lowestPrice: 0 },
    ],
    [
      'a stored one with a withdrawn product and decimals',
      [storedProduct(), storedProduct({ id: 2, active: true, specs: [{ label: 'x', price: 20 }] })],
      { productCount: 2, activeCount: 1, withdrawnCount: 1, specTotal: 3, lowestPrice: 12.5 },
    ],
    [
      'a product without specs, which pulls the lowest price to 0',
      [storedProduct(), storedProduct({ id: 2, specs: [] })],
      { productCount: 2, activeCount: 0, withdrawnCount: 2, specTotal: 2, lowestPrice: 0 },
    ],
  ])('statistics of %s', (_case, list, figures) => {
    expect(catalogueFigures(list)).toEqual(figures);
  });
});

describe('drawerText', () => {
  // The category line prints `cat`, the display label, and never falls back to the `category` key.
  // Product 2 has the key "vegetable" but no label, so nothing follows the colon.
  it('of product 2: no category label, every spec with its price', () => {
    expect(drawerText(DEFAULT_PRODS[1])).toBe(
      '【商品详情 · 只读】\n\n液蜡植物油\n酒店厨房首选·环保无烟\n分类：\n' +
        '规格：5L/桶 ¥65、20L/桶 ¥235、200L/桶 ¥2100\n\n' +
        '⚠️ 商品由总部统一管理，加盟商仅作展示，不能修改。如需调整请联系总部客服。',
    );
  });

  it('of a stored product with a label and no subtitle', () => {
    const text = drawerText(storedProduct({ subtitle: undefined }));
    expect(text.split('\n').slice(2, 6)).toEqual([
      'Gel 固体酒精',
      '',
      '分类：其他燃料',
      '规格：1箱 ¥12.5、10箱 ¥110',
    ]);
  });
});

describe('productView', () => {
  it('of a default product: every field the pages draw', () => {
    expect(productView(DEFAULT_PRODS[2])).toEqual({
      id: 3,
      name: '矿物油燃料',
      icon: '⚡',
      onSale: true,
      specs: [
        { label: '20L/桶', priceText: '¥118' },
        { label: '200L/桶', priceText: '¥1080' },
      ],
      subLine: '大型酒店/工业厨房适用 · 起售 ¥118 · 2种规格',
      rangeLine: '2 种规格 · ¥118 ~ ¥1080',
    });
  });

  it('of a stored product with fields missing: empty texts, the default icon, no stray specs', () => {
    // The cast admits a record that lacks required fields, as stored data may. Of the three spec
    // entries only the middle one is a record, so its price of 3 is both the lowest and the
    // highest.
    const sparse = { id: 8, specs: [null, { label: 'x', price: 3 }, 'y'] } as unknown as Product;
    expect(productView(sparse)).toEqual({
      id: 8,
      name: '',
      icon: '📦',
      onSale: false,
      specs: [{ label: 'x', priceText: '¥3' }],
      subLine: ' · 起售 ¥3 · 1种规格',
      rangeLine: '1 种规格 · ¥3 ~ ¥3',
    });
  });
});
