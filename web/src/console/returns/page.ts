// The returns page as the console's page list holds it; what it does is in ./page-view.ts.
import type { ConsolePageDescriptor } from '../core/page.js';

export const returnsPage: ConsolePageDescriptor = { name: 'returns', label: '退货', icon: '↩️' };
