// The 加盟商 page as the console's page list holds it; what it does is in ./page-view.ts.
import type { ConsolePageDescriptor } from '../core/page.js';

export const franchiseesPage: ConsolePageDescriptor = { name: 'franchisees', label: '加盟商', icon: '🏪' };
