import { z } from 'zod';
import {
  MAX_CUSTOMER_PHONE_LENGTH,
  type AdjustBalanceParams,
  type GetCustomerDetailParams,
  type GetCustomersParams,
  type UpdateCustomerNoteParams,
} from './customers.js';
import { brandParam } from './envelope.schemas.js';

const phone = z.string().trim().min(1).max(MAX_CUSTOMER_PHONE_LENGTH);

export const getCustomersParams = z.object({ brand: brandParam }) satisfies z.ZodType<GetCustomersParams>;

export const getCustomerDetailParams = z.object({
  brand: brandParam,
  phone,
}) satisfies z.ZodType<GetCustomerDetailParams>;

/** The amount's cents, its limit and the reason's length are checked with messages of their own. */
export const adjustBalanceParams = z.object({
  brand: brandParam,
  phone,
  delta: z.number(),
  reason: z.string().max(10_000),
}) satisfies z.ZodType<AdjustBalanceParams>;

/** The note's length is checked with a message of its own; it is stored as sent. */
export const updateCustomerNoteParams = z.object({
  brand: brandParam,
  phone,
  note: z.string().max(10_000),
}) satisfies z.ZodType<UpdateCustomerNoteParams>;
