// Where the 加盟商 page shows: the plain part of its descriptor (./page.ts).
import type { ConsolePageEntry } from '../core/page.js';

export const franchiseesEntry: ConsolePageEntry = { name: 'franchisees', label: '加盟商', icon: '🏪' };
