// The audit page as the console's page list holds it; what it does is in ./page-view.ts.
import type { ConsolePageDescriptor } from '../core/page.js';

export const auditPage: ConsolePageDescriptor = { name: 'audit', label: '操作日志', icon: '📜' };
