/*
 * Validates the parameters of the staff conversation actions. A conversation is named by
 * franchisee id and customer phone together, and reading and replying both extend that pair.
 */
import { z } from 'zod';
import { brandParam, saying } from '../envelope.schemas.js';
import { MAX_CUSTOMER_PHONE_LENGTH, MAX_MESSAGE_LENGTH, MESSAGE_REFUSALS } from '../messages.js';
import { hqListFields, hqRecordId } from './listing.schemas.js';
import {
  HQ_MESSAGE_REFUSALS,
  type ConversationParams,
  type GetConversationParams,
  type ListConversationsParams,
  type ReplyAsHeadOfficeParams,
} from './messages.js';

export const listConversationsParams = z.object({
  brand: brandParam,
  waitingOnly: z.boolean().optional(),
  ...hqListFields,
}) satisfies z.ZodType<ListConversationsParams>;

export const conversationParams = z.object({
  brand: brandParam,
  franchiseeId: hqRecordId,
  customerPhone: z.string().min(1).max(MAX_CUSTOMER_PHONE_LENGTH),
}) satisfies z.ZodType<ConversationParams>;

/**
 * An absent `markRead` stays undefined, so the code that reads it has to apply the contract's
 * default of true.
 */
export const getConversationParams = conversationParams.extend({
  markRead: z.boolean().optional(),
}) satisfies z.ZodType<GetConversationParams>;

/**
 * Trimming comes first, so a reply of blanks is refused as empty. The upper limit counts UTF-16
 * units, unlike the reason texts: an emoji can take two.
 */
export const replyAsHeadOfficeParams = conversationParams.extend({
  content: z
    .string(saying(HQ_MESSAGE_REFUSALS.contentRequired))
    .trim()
    .min(1, saying(HQ_MESSAGE_REFUSALS.contentRequired))
    .refine((text) => text.length <= MAX_MESSAGE_LENGTH, saying(MESSAGE_REFUSALS.contentTooLong)),
}) satisfies z.ZodType<ReplyAsHeadOfficeParams>;
