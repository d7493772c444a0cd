// The 处罚 page as the console's page list holds it; what it does is in ./page-view.ts.
import type { ConsolePageDescriptor } from '../core/page.js';

export const penaltiesPage: ConsolePageDescriptor = { name: 'penalties', label: '处罚', icon: '⚠️' };
