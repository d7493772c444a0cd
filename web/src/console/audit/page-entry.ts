// Where the audit page shows: the plain part of its descriptor (./page.ts).
import type { ConsolePageEntry } from '../core/page.js';

export const auditEntry: ConsolePageEntry = { name: 'audit', label: '操作日志', icon: '📜' };
