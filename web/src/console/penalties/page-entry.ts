// Where the 处罚 page shows: the plain part of its descriptor (./page.ts).
import type { ConsolePageEntry } from '../core/page.js';

export const penaltiesEntry: ConsolePageEntry = { name: 'penalties', label: '处罚', icon: '⚠️' };
