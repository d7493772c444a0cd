import { z } from 'zod';
import { saying } from '../envelope.schemas.js';
import {
  HQ_LIST_PAGE_SIZE,
  HQ_LIST_REFUSALS,
  MAX_HQ_ID_LENGTH,
  MAX_HQ_LIST_PAGE_SIZE,
  MAX_HQ_REASON_LENGTH,
  MAX_HQ_SEARCH_LENGTH,
} from './listing.js';

/** The paging and search fields of a staff list, with their defaults filled in. */
export const hqListFields = {
  search: z
    .string()
    .trim()
    .max(MAX_HQ_SEARCH_LENGTH, saying(HQ_LIST_REFUSALS.searchTooLong))
    .optional()
    .transform((value) => value ?? ''),
  offset: z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER).optional().default(0),
  limit: z.number().int().positive().max(MAX_HQ_LIST_PAGE_SIZE).optional().default(HQ_LIST_PAGE_SIZE),
};

export const hqRecordId = z.string().min(1).max(MAX_HQ_ID_LENGTH);

/** A reason a person types: trimmed, required, at most MAX_HQ_REASON_LENGTH characters. */
export const hqReason = z
  .string(saying(HQ_LIST_REFUSALS.reasonRequired))
  .trim()
  .min(1, saying(HQ_LIST_REFUSALS.reasonRequired))
  .refine((text) => [...text].length <= MAX_HQ_REASON_LENGTH, saying(HQ_LIST_REFUSALS.reasonTooLong));
