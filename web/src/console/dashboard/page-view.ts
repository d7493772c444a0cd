// What the dashboard does: its list's lifecycle, and what the sign-out forgets.
import type { ConsolePageViews } from '../core/page.js';
import { dashboardLifecycle } from './dashboard-view.js';
import { dashboard } from './data.js';
import { dashboardPage } from './page.js';

export const pageViews: ConsolePageViews = {
  [dashboardPage.name]: { ...dashboardLifecycle, signOut: () => dashboard.forget() },
};
