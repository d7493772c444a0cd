// What the 处罚 page does: its list's lifecycle, and what the sign-out forgets.
import type { ConsolePageViews } from '../core/page.js';
import { penaltyList } from './data.js';
import { penaltiesPage } from './page.js';
import { penaltiesLifecycle } from './penalties-view.js';

export const pageViews: ConsolePageViews = {
  [penaltiesPage.name]: { ...penaltiesLifecycle, signOut: () => penaltyList.forget() },
};
