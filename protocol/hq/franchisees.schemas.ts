/*
 * Validates the parameters of the franchisee list, detail, suspension and password reset. The two
 * changing actions extend the plain brand and `_id` schema, so a tighter id rule there reaches
 * them too.
 */
import { z } from 'zod';
import { brandParam, saying } from '../envelope.schemas.js';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '../franchisee.js';
import {
  FRANCHISEE_STATUS_CODES,
  HQ_FRANCHISEE_REFUSALS as R,
  type FranchiseeParams,
  type ListFranchiseesParams,
  type ResetFranchiseePasswordParams,
  type SetFranchiseeSuspendedParams,
} from './franchisees.js';
import { hqListFields, hqReason, hqRecordId } from './listing.schemas.js';

/**
 * Without paging fields the parsed result still has search '', offset 0 and limit 50.
 */
export const listFranchiseesParams = z.object({
  brand: brandParam,
  status: z.enum(FRANCHISEE_STATUS_CODES).optional(),
  belowSafetyStock: z.boolean().optional(),
  ...hqListFields,
}) satisfies z.ZodType<ListFranchiseesParams>;

export const franchiseeParams = z.object({
  brand: brandParam,
  _id: hqRecordId,
}) satisfies z.ZodType<FranchiseeParams>;

/**
 * The reason is required in both directions, when restoring as well as when suspending.
 */
export const setFranchiseeSuspendedParams = franchiseeParams.extend({
  suspended: z.boolean(),
  reason: hqReason,
}) satisfies z.ZodType<SetFranchiseeSuspendedParams>;

/**
 * The password is not trimmed, so spaces count towards its 4 to 256 length.
 */
export const resetFranchiseePasswordParams = franchiseeParams.extend({
  password: z
    .string(saying(R.passwordTooShort))
    .min(MIN_PASSWORD_LENGTH, saying(R.passwordTooShort))
    .max(MAX_PASSWORD_LENGTH, saying(R.passwordTooLong)),
}) satisfies z.ZodType<ResetFranchiseePasswordParams>;
