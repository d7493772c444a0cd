// What the applications page does: its list's lifecycle, and what the sign-out forgets.
import type { ConsolePageViews } from '../core/page.js';
import { applicationsLifecycle } from './applications-view.js';
import { applicationList } from './data.js';
import { applicationsPage } from './page.js';

export const pageViews: ConsolePageViews = {
  [applicationsPage.name]: { ...applicationsLifecycle, signOut: () => applicationList.forget() },
};
