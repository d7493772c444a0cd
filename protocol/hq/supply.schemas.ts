/*
 * Validates head office's steps on restock orders and returns. The schemas for shipping and
 * rejecting extend the plain order or return schema, so a change to `brand` or `_id` there reaches
 * them too. An absent, empty or blank production date leaves as undefined, which gives later code
 * one case for "none" to handle.
 */
import { z } from 'zod';
import { brandParam, saying } from '../envelope.schemas.js';
import { hqListFields, hqReason, hqRecordId } from './listing.schemas.js';
import {
  HQ_RESTOCK_STATUS_CODES,
  HQ_SUPPLY_REFUSALS as R,
  MAX_TRACKING_LENGTH,
  RETURN_STATUS_CODES,
  type ListRestockOrdersParams,
  type ListReturnOrdersParams,
  type RejectRestockOrderParams,
  type RejectReturnOrderParams,
  type RestockOrderParams,
  type ReturnOrderParams,
  type ShipRestockOrderParams,
} from './supply.js';

/**
 * Trims first, so blanks count as missing; the caller passes the refusal for that case, while the
 * length refusal is shared by carrier and number.
 */
const trackingText = (required: string) =>
  z
    .string(saying(required))
    .trim()
    .min(1, saying(required))
    .refine((text) => [...text].length <= MAX_TRACKING_LENGTH, saying(R.trackingTooLong));

/** A calendar day that exists, YYYY-MM-DD; empty for none. */
const productionDate = z
  .string()
  .trim()
  .refine((text) => text === '' || isCalendarDay(text), saying(R.badProductionDate))
  .optional()
  .transform((text) => text || undefined);

/**
 * Tells real days from texts that merely look like dates, by parsing the text and comparing the
 * result with it.
 */
function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  // The Z pins midnight to UTC, the zone `toISOString` writes in; local midnight east of UTC would
  // come back as the day before.
  const day = new Date(`${text}T00:00:00Z`);
  // The NaN test must come first, since `toISOString` throws on an invalid date such as month 13.
  // Where the engine rolls 2023-02-30 over to 2023-03-02, the prefix no longer matches and the day
  // is refused.
  return !Number.isNaN(day.getTime()) && day.toISOString().startsWith(text);
}

export const listRestockOrdersParams = z.object({
  brand: brandParam,
  status: z.enum(HQ_RESTOCK_STATUS_CODES).optional(),
  ...hqListFields,
}) satisfies z.ZodType<ListRestockOrdersParams>;

export const restockOrderParams = z.object({
  brand: brandParam,
  _id: hqRecordId,
}) satisfies z.ZodType<RestockOrderParams>;

export const shipRestockOrderParams = restockOrderParams.extend({
  trackingCompany: trackingText(R.carrierRequired),
  trackingNo: trackingText(R.trackingRequired),
  productionDate,
}) satisfies z.ZodType<ShipRestockOrderParams>;

/**
 * Narrower than the list's filter: a status from `confirmed` onwards is refused here already.
 */
export const rejectRestockOrderParams = restockOrderParams.extend({
  reason: hqReason,
  status: z.enum(['pending', 'paid']),
}) satisfies z.ZodType<RejectRestockOrderParams>;

export const listReturnOrdersParams = z.object({
  brand: brandParam,
  status: z.enum(RETURN_STATUS_CODES).optional(),
  ...hqListFields,
}) satisfies z.ZodType<ListReturnOrdersParams>;

export const returnOrderParams = z.object({
  brand: brandParam,
  _id: hqRecordId,
}) satisfies z.ZodType<ReturnOrderParams>;

export const rejectReturnOrderParams = returnOrderParams.extend({
  reason: hqReason,
}) satisfies z.ZodType<RejectReturnOrderParams>;
