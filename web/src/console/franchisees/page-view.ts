// What the 加盟商 page does: its list's lifecycle, and what the sign-out forgets.
import type { ConsolePageViews } from '../core/page.js';
import { forgetFranchisees } from './data.js';
import { franchiseesLifecycle } from './franchisees-view.js';
import { franchiseesPage } from './page.js';

export const pageViews: ConsolePageViews = {
  [franchiseesPage.name]: { ...franchiseesLifecycle, signOut: forgetFranchisees },
};
