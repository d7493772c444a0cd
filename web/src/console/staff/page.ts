import type { ConsolePage } from '../core/page.js';
import { staffList } from './data.js';
import { staffEntry } from './page-entry.js';
import { staffLifecycle } from './staff-view.js';

export const staffPage: ConsolePage = {
  ...staffEntry,
  ...staffLifecycle,
  signOut: () => staffList.forget(),
};
