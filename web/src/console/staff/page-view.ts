// What the staff page does: its list's lifecycle, and what the sign-out forgets.
import type { ConsolePageViews } from '../core/page.js';
import { staffList } from './data.js';
import { staffPage } from './page.js';
import { staffLifecycle } from './staff-view.js';

export const pageViews: ConsolePageViews = {
  [staffPage.name]: { ...staffLifecycle, signOut: () => staffList.forget() },
};
