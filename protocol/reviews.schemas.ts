import { z } from 'zod';
import { brandParam } from './envelope.schemas.js';
import {
  MAX_REVIEW_ID_LENGTH,
  type GetPenaltiesParams,
  type GetReviewsParams,
  type ReplyReviewParams,
} from './reviews.js';

const recordId = z.string().min(1).max(MAX_REVIEW_ID_LENGTH);

export const getReviewsParams = z.object({
  brand: brandParam,
  franchiseeId: recordId,
}) satisfies z.ZodType<GetReviewsParams>;

export const getPenaltiesParams = z.object({
  brand: brandParam,
  franchiseeId: recordId,
}) satisfies z.ZodType<GetPenaltiesParams>;

/** The reply's length is checked with a message of its own. */
export const replyReviewParams = z.object({
  brand: brandParam,
  _id: recordId,
  reply: z.string().max(10_000),
}) satisfies z.ZodType<ReplyReviewParams>;
