import {
  addPenaltyParams,
  listPenaltiesParams,
  revokePenaltyParams,
} from '../../../protocol/hq/penalties.schemas.js';
import { listReviewsParams } from '../../../protocol/hq/reviews.schemas.js';
import { badRequest } from '../core/envelope.js';
import { defineStaffAction, type StaffActionTable } from '../gateway/staff-action.js';

const listPenalties = defineStaffAction('viewer', listPenaltiesParams, () => {
  throw badRequest('未实现');
});

const addPenalty = defineStaffAction('operator', addPenaltyParams, () => {
  throw badRequest('未实现');
});

const revokePenalty = defineStaffAction('operator', revokePenaltyParams, () => {
  throw badRequest('未实现');
});

export const penaltyStaffActions: StaffActionTable = { listPenalties, addPenalty, revokePenalty };

const listReviews = defineStaffAction('viewer', listReviewsParams, () => {
  throw badRequest('未实现');
});

export const reviewsStaffActions: StaffActionTable = { listReviews };
