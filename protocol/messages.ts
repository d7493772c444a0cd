import type { ActionSignature, BrandParams } from './envelope.js';

/** Who wrote a message: the customer, the franchisee (this client's side) or head office. */
export const MESSAGE_SENDERS = ['customer', 'franchisee', 'admin'] as const;
export type MessageSender = (typeof MESSAGE_SENDERS)[number];

/** The sender a franchisee writes as, and the side whose reading it marks. */
export const FRANCHISEE_SIDE = 'franchisee';

/** The longest message, in characters, once its surrounding blanks are cut. */
export const MAX_MESSAGE_LENGTH = 2000;
/** A customer's phone as the key of a conversation. */
export const MAX_CUSTOMER_PHONE_LENGTH = 32;
/** A time text, YYYY-MM-DD HH:MM:SS. */
export const MAX_TIME_TEXT_LENGTH = 32;
export const MAX_FRANCHISEE_ID_LENGTH = 64;

/** Replies one session may send in a window; beyond it `sendMessage` is refused with SEND_TOO_OFTEN. */
export const MESSAGE_SEND_LIMIT = { max: 20, windowMs: 60_000 } as const;
export const SEND_TOO_OFTEN = '发送太频繁，请稍后再试';

/** The refusals of the customer messages actions, as the franchisee reads them. */
export const MESSAGE_REFUSALS = {
  conversationNotFound: '会话不存在',
  contentEmpty: '消息内容不能为空',
  contentTooLong: `消息最多 ${MAX_MESSAGE_LENGTH} 字`,
  sendingTooOften: SEND_TOO_OFTEN,
} as const;

/**
 * The most one answer of `getMessages` holds, in bytes of its JSON: the history keeps its newest
 * messages within it, a poll the earliest after its cursor (the next poll brings the rest).
 * 500 short messages fit; 500 of the longest would be about 3 MB.
 */
export const MAX_MESSAGES_ANSWER_BYTES = 256 * 1024;

/** One conversation of the franchisee with a customer, as `getSessions` lists it. */
export interface ConversationRecord {
  /** The customer's mobile number; the key of the conversation. */
  customerPhone: string;
  /** The customer's name; the phone stands in when it is empty. */
  customerName?: string;
  lastContent?: string;
  /** "customer", "admin" (head office), anything else the franchisee. */
  lastFrom?: string;
  /** Local time, YYYY-MM-DD HH:MM:SS. */
  lastTime?: string;
  /** Customer messages the franchisee has not read; missing counts as 0. */
  unreadFranchisee?: number;
  /** Messages head office has not read; this client does not use it. */
  unreadAdmin?: number;
}

/** One message of a conversation. */
export interface MessageRecord {
  /** The cloud record id; absent on the local copy of a message just sent. */
  _id?: string;
  from?: MessageSender | string;
  customerPhone?: string;
  content?: string;
  /** Local time, YYYY-MM-DD HH:MM:SS. */
  createTime?: string;
}

export interface GetSessionsParams extends BrandParams {
  /** The `_id` of the signed-in franchisee's record; it must be the session's own. */
  franchiseeId: string;
}

export interface GetMessagesParams extends BrandParams {
  customerPhone: string;
  /**
   * Only the messages of this time text or later (inclusive: times carry whole seconds, so a
   * message of the cursor's second may be new); without it, or empty, the latest messages.
   */
  since?: string;
}

export interface MarkReadParams extends BrandParams {
  customerPhone: string;
  side: typeof FRANCHISEE_SIDE;
}

export interface SendMessageParams extends BrandParams {
  from: typeof FRANCHISEE_SIDE;
  customerPhone: string;
  content: string;
}

export interface MessagesActions {
  /** The franchisee's conversations, newest message first, with current unread counts. */
  getSessions: ActionSignature<GetSessionsParams, ConversationRecord[]>;
  /** A conversation's messages, oldest first, at most 500 and MAX_MESSAGES_ANSWER_BYTES. */
  getMessages: ActionSignature<GetMessagesParams, MessageRecord[]>;
  markRead: ActionSignature<MarkReadParams, undefined>;
  /** Answers the stored message. */
  sendMessage: ActionSignature<SendMessageParams, MessageRecord>;
}
