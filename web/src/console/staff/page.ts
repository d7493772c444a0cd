import type { ConsolePage } from '../core/page.js';
import { staffList } from './data.js';
import { staffEntry } from './page-entry.js';
import { enterStaffPage, leaveStaffPage } from './staff-view.js';

export const staffPage: ConsolePage = {
  ...staffEntry,
  enter: enterStaffPage,
  leave: leaveStaffPage,
  signOut: () => staffList.forget(),
};
