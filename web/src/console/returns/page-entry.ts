// Where the returns page shows: the plain part of its descriptor (./page.ts).
import type { ConsolePageEntry } from '../core/page.js';

export const returnsEntry: ConsolePageEntry = { name: 'returns', label: '退货', icon: '↩️' };
