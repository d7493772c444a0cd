/*
 * Runtime checks on the parameters of the review and penalty actions. `satisfies` makes
 * compilation fail when a schema's output no longer fits its interface, and keys a schema does not
 * list are dropped from the parsed result.
 */
import { z } from 'zod';
import { characters } from './envelope.js';
import { brandParam, saying } from './envelope.schemas.js';
import {
  MAX_REPLY_LENGTH,
  MAX_REVIEW_ID_LENGTH,
  REVIEW_REFUSALS,
  type GetPenaltiesParams,
  type GetReviewsParams,
  type ReplyReviewParams,
} from './reviews.js';

/**
 * Length counts UTF-16 units: 1 to 64 pass, an empty id fails.
 */
const recordId = z.string().min(1).max(MAX_REVIEW_ID_LENGTH);

export const getReviewsParams = z.object({
  brand: brandParam,
  franchiseeId: recordId,
}) satisfies z.ZodType<GetReviewsParams>;

export const getPenaltiesParams = z.object({
  brand: brandParam,
  franchiseeId: recordId,
}) satisfies z.ZodType<GetPenaltiesParams>;

/** The reply is stored as sent; it may not be blank nor longer than MAX_REPLY_LENGTH characters. */
export const replyReviewParams = z.object({
  brand: brandParam,
  _id: recordId,
  reply: z
    .string()
    .max(10_000)
    .refine((reply) => reply.trim() !== '', saying(REVIEW_REFUSALS.replyEmpty))
    .refine((reply) => characters(reply) <= MAX_REPLY_LENGTH, saying(REVIEW_REFUSALS.replyTooLong)),
}) satisfies z.ZodType<ReplyReviewParams>;
