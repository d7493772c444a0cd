/*
 * Validates the filters of head office's review list; a rating of 0 or 4.5 is refused, not
 * rounded, and absent filters stay absent.
 */
import { z } from 'zod';
import { brandParam } from '../envelope.schemas.js';
import { hqListFields, hqRecordId } from './listing.schemas.js';
import type { ListReviewsParams } from './reviews.js';

export const listReviewsParams = z.object({
  brand: brandParam,
  rating: z.number().int().min(1).max(5).optional(),
  franchiseeId: hqRecordId.optional(),
  replied: z.boolean().optional(),
  ...hqListFields,
}) satisfies z.ZodType<ListReviewsParams>;
