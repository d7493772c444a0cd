// The 商品与配送员 page as the console's page list holds it; what it does is in ./page-view.ts.
import type { ConsolePageDescriptor } from '../core/page.js';

export const productsPage: ConsolePageDescriptor = { name: 'products', label: '商品与配送员', icon: '📦' };
