/*
 * Validates the franchisee's requests for conversations, messages, read marks and replies. The
 * customer's phone is the key shared by the last three, checked for length only. `side` and `from`
 * accept just the franchisee's literal, so a request cannot pose as the customer or head office.
 */
import { z } from 'zod';
import { brandParam, saying } from './envelope.schemas.js';
import {
  FRANCHISEE_SIDE,
  MAX_CUSTOMER_PHONE_LENGTH,
  MAX_FRANCHISEE_ID_LENGTH,
  MAX_MESSAGE_LENGTH,
  MAX_TIME_TEXT_LENGTH,
  MESSAGE_REFUSALS,
  type GetMessagesParams,
  type GetSessionsParams,
  type MarkReadParams,
  type SendMessageParams,
} from './messages.js';

const customerPhone = z.string().min(1).max(MAX_CUSTOMER_PHONE_LENGTH);

export const getSessionsParams = z.object({
  brand: brandParam,
  franchiseeId: z.string().min(1).max(MAX_FRANCHISEE_ID_LENGTH),
}) satisfies z.ZodType<GetSessionsParams>;

export const getMessagesParams = z.object({
  brand: brandParam,
  customerPhone,
  since: z.string().max(MAX_TIME_TEXT_LENGTH).optional(),
}) satisfies z.ZodType<GetMessagesParams>;

export const markReadParams = z.object({
  brand: brandParam,
  customerPhone,
  side: z.literal(FRANCHISEE_SIDE),
}) satisfies z.ZodType<MarkReadParams>;

/**
 * Refinements test the trimmed text but pass on the original, so whoever stores it must trim it.
 * With a limit of 2000, up to 8000 raw characters reach the trimmed check.
 */
export const sendMessageParams = z.object({
  brand: brandParam,
  from: z.literal(FRANCHISEE_SIDE),
  customerPhone,
  // Judged trimmed, as it is stored; the first bound only keeps huge bodies out.
  content: z
    .string()
    .max(MAX_MESSAGE_LENGTH * 4)
    .refine((content) => content.trim() !== '', saying(MESSAGE_REFUSALS.contentEmpty))
    .refine(
      (content) => content.trim().length <= MAX_MESSAGE_LENGTH,
      saying(MESSAGE_REFUSALS.contentTooLong),
    ),
}) satisfies z.ZodType<SendMessageParams>;
