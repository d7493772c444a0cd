// Where the 商品与配送员 page shows: the plain part of its descriptor (./page.ts).
import type { ConsolePageEntry } from '../core/page.js';

export const productsEntry: ConsolePageEntry = { name: 'products', label: '商品与配送员', icon: '📦' };
