import { z } from 'zod';
import { MAX_BRAND_LENGTH } from './envelope.js';

/** The brand every request names. */
export const brandParam = z.string().min(1).max(MAX_BRAND_LENGTH);
