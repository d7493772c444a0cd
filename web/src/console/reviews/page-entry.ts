// Where the 评价 page shows: the plain part of its descriptor (./page.ts).
import type { ConsolePageEntry } from '../core/page.js';

export const reviewsEntry: ConsolePageEntry = { name: 'reviews', label: '评价', icon: '⭐' };
