// What the returns page does: its list's lifecycle, and what the sign-out forgets.
import type { ConsolePageViews } from '../core/page.js';
import { returnList } from './data.js';
import { returnsPage } from './page.js';
import { returnsLifecycle } from './returns-view.js';

export const pageViews: ConsolePageViews = {
  [returnsPage.name]: { ...returnsLifecycle, signOut: () => returnList.forget() },
};
