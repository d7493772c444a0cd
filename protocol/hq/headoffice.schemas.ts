/*
 * Validates the dashboard request, which takes nothing but the brand.
 */
import { z } from 'zod';
import { brandParam } from '../envelope.schemas.js';
import type { GetHqDashboardParams } from './headoffice.js';

export const getHqDashboardParams = z.object({ brand: brandParam }) satisfies z.ZodType<GetHqDashboardParams>;
