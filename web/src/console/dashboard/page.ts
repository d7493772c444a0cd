// The dashboard as the console's page list holds it; what it does is in ./page-view.ts.
import type { ConsolePageDescriptor } from '../core/page.js';

export const dashboardPage: ConsolePageDescriptor = { name: 'dashboard', label: '工作台', icon: '📊' };
