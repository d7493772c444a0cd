import type { ConsolePage } from '../core/page.js';
import { forgetReviews } from './data.js';
import { reviewsEntry } from './page-entry.js';
import { reviewsLifecycle } from './reviews-view.js';

export const reviewsPage: ConsolePage = {
  ...reviewsEntry,
  ...reviewsLifecycle,
  signOut: forgetReviews,
};
