// Where the dashboard shows: the plain part of its descriptor (./page.ts).
import type { ConsolePageEntry } from '../core/page.js';

export const dashboardEntry: ConsolePageEntry = { name: 'dashboard', label: '工作台', icon: '📊' };
