// Where the restock orders page shows: the plain part of its descriptor (./page.ts).
import type { ConsolePageEntry } from '../core/page.js';

export const restocksEntry: ConsolePageEntry = { name: 'restocks', label: '订货单', icon: '🚚' };
