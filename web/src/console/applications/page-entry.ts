// Where the applications page shows: the plain part of its descriptor (./page.ts).
import type { ConsolePageEntry } from '../core/page.js';

export const applicationsEntry: ConsolePageEntry = { name: 'applications', label: '加盟申请', icon: '📝' };
