/*
 * Checks the parameters of head office's penalty list, add and revoke requests at run time, while
 * `satisfies` has the compiler hold the schemas to the interfaces in penalties.ts. Adding works in
 * two stages: the single fields are checked and defaulted, then refinements on the whole object
 * compare `type` with `amount` and `days`. An absent amount is already 0 by then, so a fine
 * without one is refused under `amount` just like an explicit 0, and a suspension without days
 * under `days`.
 */
import { z } from 'zod';
import { brandParam, saying } from '../envelope.schemas.js';
import { PENALTY_TYPES } from '../reviews.js';
import { hqListFields, hqReason, hqRecordId } from './listing.schemas.js';
import {
  HQ_PENALTY_REFUSALS as R,
  MAX_PENALTY_DAYS,
  MAX_PENALTY_FINE_YUAN,
  type AddPenaltyParams,
  type ListPenaltiesParams,
  type RevokePenaltyParams,
} from './penalties.js';

export const listPenaltiesParams = z.object({
  brand: brandParam,
  franchiseeId: hqRecordId.optional(),
  state: z.enum(['inForce', 'revoked']).optional(),
  ...hqListFields,
}) satisfies z.ZodType<ListPenaltiesParams>;

/** Whole cents: a figure with at most two decimals. */
const hasCents = (yuan: number) => Math.abs(Math.round(yuan * 100) - yuan * 100) < 1e-6;

/** A fine carries its amount, a suspension its days; the other kinds may carry either (as the tool allows). */
export const addPenaltyParams = z
  .object({
    brand: brandParam,
    franchiseeId: hqRecordId,
    type: z.enum(PENALTY_TYPES, saying(R.badType)),
    reason: hqReason,
    amount: z
      .number(saying(R.badAmount))
      .min(0, saying(R.badAmount))
      .max(MAX_PENALTY_FINE_YUAN, saying(R.badAmount))
      .refine(hasCents, saying(R.badAmount))
      .optional()
      .default(0),
    days: z
      .number(saying(R.badDays))
      .int(saying(R.badDays))
      .min(0, saying(R.badDays))
      .max(MAX_PENALTY_DAYS, saying(R.badDays))
      .optional()
      .default(0),
  })
  .refine((penalty) => penalty.type !== 'fine' || penalty.amount > 0, {
    ...saying(R.badAmount),
    path: ['amount'],
  })
  .refine((penalty) => penalty.type !== 'suspend' || penalty.days > 0, {
    ...saying(R.badDays),
    path: ['days'],
  }) satisfies z.ZodType<AddPenaltyParams>;

/**
 * Checks form only: whether the penalty exists or is already revoked has to be decided where the
 * records are at hand.
 */
export const revokePenaltyParams = z.object({
  brand: brandParam,
  _id: hqRecordId,
  reason: hqReason,
}) satisfies z.ZodType<RevokePenaltyParams>;
