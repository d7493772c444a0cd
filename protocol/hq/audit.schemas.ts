/*
 * Validates the audit log query: optional filters, a day range and a page window whose defaults
 * are offset 0 and limit 50.
 */
import { z } from 'zod';
import { brandParam, saying } from '../envelope.schemas.js';
import { AUDIT_PAGE_SIZE, AUDIT_REFUSALS, MAX_AUDIT_PAGE_SIZE, type ListAuditParams } from './audit.js';

/**
 * The fixed width, year first, lets the range check below compare days as plain strings.
 */
const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, saying(AUDIT_REFUSALS.badDate));
const filter = z.string().min(1).max(64);

/**
 * The range is checked only when both ends are given; equal days pass, as both are inclusive.
 */
export const listAuditParams = z
  .object({
    brand: brandParam,
    staffId: filter.optional(),
    objectType: filter.optional(),
    franchiseeId: filter.optional(),
    from: day.optional(),
    to: day.optional(),
    offset: z.number().int().min(0).max(1_000_000).default(0),
    limit: z.number().int().min(1).max(MAX_AUDIT_PAGE_SIZE).default(AUDIT_PAGE_SIZE),
  })
  .refine((params) => !params.from || !params.to || params.from <= params.to, {
    error: AUDIT_REFUSALS.badRange,
  }) satisfies z.ZodType<ListAuditParams, unknown>;
