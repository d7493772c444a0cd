// The restock orders page as the console's page list holds it; what it does is in ./page-view.ts.
import type { ConsolePageDescriptor } from '../core/page.js';

export const restocksPage: ConsolePageDescriptor = { name: 'restocks', label: '订货单', icon: '🚚' };
