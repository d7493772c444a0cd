/*
 * Checks head office's product requests and puts typed texts into their final form. Texts are
 * trimmed before they are measured, so a name of blanks gets the "required" refusal, and length is
 * counted in code points, so a character outside the basic plane counts once.
 */
import { z } from 'zod';
import type { BrandParams } from '../envelope.js';
import { brandParam, saying } from '../envelope.schemas.js';
import { hqRecordId } from './listing.schemas.js';
import {
  HQ_PRODUCT_REFUSALS as R,
  MAX_PRODUCT_NAME_LENGTH,
  MAX_PRODUCT_SPECS,
  MAX_SPEC_LABEL_LENGTH,
  type AddProductParams,
  type ProductSpecParams,
} from './products.js';

/** A trimmed text a person types, required, at most `max` characters. */
const typedText = (required: string, max: number, tooLong: string) =>
  z
    .string(saying(required))
    .trim()
    .min(1, saying(required))
    .refine((text) => [...text].length <= max, saying(tooLong));

/**
 * Shared by adding a product and by the single-spec steps, so a label is trimmed and limited the
 * same way in both.
 */
const specLabel = typedText(R.specRequired, MAX_SPEC_LABEL_LENGTH, R.specTooLong);

/**
 * Duplicates are looked for after trimming: "20L" and " 20L " leave a set of one for two entries
 * and are refused. The comparison is exact, so "20L" and "20l" count as different.
 */
export const addProductParams = z.object({
  brand: brandParam,
  name: typedText(R.nameRequired, MAX_PRODUCT_NAME_LENGTH, R.nameTooLong),
  specs: z
    .array(specLabel, saying(R.specsRequired))
    .min(1, saying(R.specsRequired))
    .max(MAX_PRODUCT_SPECS, saying(R.tooManySpecs))
    .refine((specs) => new Set(specs).size === specs.length, saying(R.duplicateSpecs)),
}) satisfies z.ZodType<AddProductParams>;

export const productSpecParams = z.object({
  brand: brandParam,
  productId: hqRecordId,
  spec: specLabel,
}) satisfies z.ZodType<ProductSpecParams>;

export const listProductsParams = z.object({ brand: brandParam }) satisfies z.ZodType<BrandParams>;
