import { listReviewsParams } from '../../../protocol/hq/reviews.schemas.js';
import { badRequest } from '../core/envelope.js';
import { defineStaffAction, type StaffActionTable } from '../gateway/staff-action.js';

const listReviews = defineStaffAction('viewer', listReviewsParams, () => {
  throw badRequest('未实现');
});

export const reviewsStaffActions: StaffActionTable = { listReviews };
