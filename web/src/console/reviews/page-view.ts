// What the 评价 page does: its list's lifecycle, and what the sign-out forgets.
import type { ConsolePageViews } from '../core/page.js';
import { forgetReviews } from './data.js';
import { reviewsPage } from './page.js';
import { reviewsLifecycle } from './reviews-view.js';

export const pageViews: ConsolePageViews = {
  [reviewsPage.name]: { ...reviewsLifecycle, signOut: forgetReviews },
};
