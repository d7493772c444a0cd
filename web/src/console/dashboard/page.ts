import type { ConsolePage } from '../core/page.js';
import { dashboardLifecycle } from './dashboard-view.js';
import { dashboard } from './data.js';
import { dashboardEntry } from './page-entry.js';

export const dashboardPage: ConsolePage = {
  ...dashboardEntry,
  ...dashboardLifecycle,
  signOut: () => dashboard.forget(),
};
