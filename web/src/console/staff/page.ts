// The staff page as the console's page list holds it; what it does is in ./page-view.ts.
import type { ConsolePageDescriptor } from '../core/page.js';

export const staffPage: ConsolePageDescriptor = { name: 'staff', label: '员工', icon: '👥', adminOnly: true };
