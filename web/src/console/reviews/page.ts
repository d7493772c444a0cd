// The 评价 page as the console's page list holds it; what it does is in ./page-view.ts.
import type { ConsolePageDescriptor } from '../core/page.js';

export const reviewsPage: ConsolePageDescriptor = { name: 'reviews', label: '评价', icon: '⭐' };
