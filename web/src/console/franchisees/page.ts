import type { ConsolePage } from '../core/page.js';
import { forgetFranchisees } from './data.js';
import { franchiseesEntry } from './page-entry.js';
import { franchiseesLifecycle } from './franchisees-view.js';

export const franchiseesPage: ConsolePage = {
  ...franchiseesEntry,
  ...franchiseesLifecycle,
  signOut: forgetFranchisees,
};
