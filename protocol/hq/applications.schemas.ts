/*
 * Validates the parameters for listing, approving and rejecting applications, on top of the id,
 * reason and paging rules that the staff schemas share.
 */
import { z } from 'zod';
import { brandParam } from '../envelope.schemas.js';
import {
  APPLICATION_STATUS_CODES,
  type ApplicationDecisionParams,
  type ListApplicationsParams,
  type RejectApplicationParams,
} from './applications.js';
import { hqListFields, hqReason, hqRecordId } from './listing.schemas.js';

export const listApplicationsParams = z.object({
  brand: brandParam,
  status: z.enum(APPLICATION_STATUS_CODES).optional(),
  ...hqListFields,
}) satisfies z.ZodType<ListApplicationsParams>;

export const applicationDecisionParams = z.object({
  brand: brandParam,
  _id: hqRecordId,
}) satisfies z.ZodType<ApplicationDecisionParams>;

/**
 * Keeps the brand and `_id` checks of the decision and adds a reason that must not be blank.
 */
export const rejectApplicationParams = applicationDecisionParams.extend({
  reason: hqReason,
}) satisfies z.ZodType<RejectApplicationParams>;
