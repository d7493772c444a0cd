import { z } from 'zod';
import {
  CUSTOMER_REFUSALS,
  MAX_CUSTOMER_PHONE_LENGTH,
  MAX_NOTE_LENGTH,
  type AdjustBalanceParams,
  type GetCustomerDetailParams,
  type GetCustomersParams,
  type UpdateCustomerNoteParams,
} from './customers.js';
import { characters } from './envelope.js';
import { brandParam, saying } from './envelope.schemas.js';

const phone = z.string().trim().min(1).max(MAX_CUSTOMER_PHONE_LENGTH);

export const getCustomersParams = z.object({ brand: brandParam }) satisfies z.ZodType<GetCustomersParams>;

export const getCustomerDetailParams = z.object({
  brand: brandParam,
  phone,
}) satisfies z.ZodType<GetCustomerDetailParams>;

/**
 * The amount's cents and limit, then the reason's length (after an empty one takes its default),
 * are checked by the handler in that order.
 */
export const adjustBalanceParams = z.object({
  brand: brandParam,
  phone,
  delta: z.number(),
  reason: z.string().max(10_000),
}) satisfies z.ZodType<AdjustBalanceParams>;

/** The note is stored as sent, up to MAX_NOTE_LENGTH characters. */
export const updateCustomerNoteParams = z.object({
  brand: brandParam,
  phone,
  note: z
    .string()
    .max(10_000)
    .refine((note) => characters(note) <= MAX_NOTE_LENGTH, saying(CUSTOMER_REFUSALS.noteTooLong)),
}) satisfies z.ZodType<UpdateCustomerNoteParams>;
