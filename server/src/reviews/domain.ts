import type { Domain } from '../gateway/domain.js';
import { reviewActions } from './actions.js';
import { reviewsStaffActions } from './staff-actions.js';
// Its tables, merged into the database's schema there.
import type {} from './tables.js';

/** Customers' reviews with the franchisee's replies, and penalties. Their tables are built by the customers' migration. */
export const reviewsDomain: Domain = {
  name: 'reviews',
  actions: reviewActions,
  staffActions: reviewsStaffActions,
};
