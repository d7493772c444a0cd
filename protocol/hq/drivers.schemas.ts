/*
 * Validates the parameters of the driver actions; phone and name are trimmed first, so the parsed
 * values are the ones to use.
 */
import { z } from 'zod';
import type { BrandParams } from '../envelope.js';
import { brandParam, saying } from '../envelope.schemas.js';
import { DRIVER_PHONE_PATTERN, MAX_DRIVER_NAME_LENGTH } from '../orders.js';
import { HQ_DRIVER_REFUSALS as R, type AddDriverParams, type SetDriverDisabledParams } from './drivers.js';
import { hqRecordId } from './listing.schemas.js';

/**
 * A name of spaces trims to nothing and is refused as missing. Spreading the text counts code
 * points, so an emoji of two UTF-16 units counts once.
 */
export const addDriverParams = z.object({
  brand: brandParam,
  phone: z.string(saying(R.badPhone)).trim().regex(DRIVER_PHONE_PATTERN, saying(R.badPhone)),
  name: z
    .string(saying(R.nameRequired))
    .trim()
    .min(1, saying(R.nameRequired))
    .refine((text) => [...text].length <= MAX_DRIVER_NAME_LENGTH, saying(R.nameTooLong)),
}) satisfies z.ZodType<AddDriverParams>;

export const setDriverDisabledParams = z.object({
  brand: brandParam,
  _id: hqRecordId,
  disabled: z.boolean(),
}) satisfies z.ZodType<SetDriverDisabledParams>;

export const listDriversParams = z.object({ brand: brandParam }) satisfies z.ZodType<BrandParams>;
