// Where the staff page shows: the plain part of its descriptor (./page.ts).
import type { ConsolePageEntry } from '../core/page.js';

export const staffEntry: ConsolePageEntry = { name: 'staff', label: '员工', icon: '👥', adminOnly: true };
