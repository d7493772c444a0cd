import { z } from 'zod';
import { MAX_BRAND_LENGTH } from './envelope.js';

/** The brand every request names. */
export const brandParam = z.string().min(1).max(MAX_BRAND_LENGTH);

/**
 * Words for the refusal of a text a person typed: "客户姓名最多 100 字". Checks without words
 * are reported by the field's path ("参数错误：items.0.productId"): those are the client's own.
 */
export const saying = (error: string) => ({ error });
