import { initProds, PRODS_KEY, type Product } from '../catalogue/data.js';

/** A product as head office might store it; every field can be overridden. */
export function storedProduct(overrides: Partial<Product> = {}): Product {
  return {
    id: 101,
    _id: 'p-101',
    name: 'Gel 固体酒精',
    subtitle: '户外/自助餐保温',
    category: 'other',
    cat: '其他燃料',
    tag: '新品',
    emoji: '',
    safetyLevel: '固体燃料',
    desc: '',
    features: [],
    specs: [
      { label: '1箱', price: 12.5 },
      { label: '10箱', price: 110 },
    ],
    active: false,
    ...overrides,
  };
}

/** Stores `text` as the device's catalogue and loads it, as the client's start does. */
export function startWithStoredCatalogue(text: string | null): void {
  if (text === null) localStorage.removeItem(PRODS_KEY);
  else localStorage.setItem(PRODS_KEY, text);
  initProds();
}
