import type { ActionSignature, BrandParams } from '../envelope.js';
import type { MessageRecord, MessageSender } from '../messages.js';
import type { HqFranchiseeRef, HqListPage, HqListParams } from './listing.js';

/** A franchisee's conversation with a customer, as head office lists it. */
export interface HqConversationRecord extends HqFranchiseeRef {
  customerPhone: string;
  /** The customer's name; empty when unknown. */
  customerName: string;
  lastContent: string;
  /** "customer", "franchisee" or "admin". */
  lastFrom: MessageSender | string;
  /** YYYY-MM-DD HH:MM:SS in the brand's zone. */
  lastTime: string;
  unreadFranchisee: number;
  /** Messages head office has not read; cleared when staff open the conversation. */
  unreadAdmin: number;
  /**
   * Since when the customer waits for any answer (its first message after the latest answer of
   * the franchisee or head office), YYYY-MM-DD HH:MM:SS; empty when nobody is waiting.
   */
  waitingSince: string;
  /** Whole minutes the customer has waited so far; 0 when nobody is waiting. */
  waitingMinutes: number;
}

/** An opened conversation: the conversation as it stands and its latest messages, oldest first. */
export interface HqConversationDetail {
  conversation: HqConversationRecord;
  messages: MessageRecord[];
}

/** Refusals of head office's conversation steps, in the console's words. */
export const HQ_MESSAGE_REFUSALS = {
  notFound: '找不到该会话',
  contentRequired: '请输入回复内容',
} as const;

export interface ListConversationsParams extends BrandParams, HqListParams {
  /** Only the conversations whose customer waits for an answer. */
  waitingOnly?: boolean;
}

export interface ConversationParams extends BrandParams {
  franchiseeId: string;
  customerPhone: string;
}

export interface GetConversationParams extends ConversationParams {
  /**
   * Whether this reading clears head office's unread count: true (the default) when staff open
   * the conversation; a reload passes false while nobody is looking at it.
   */
  markRead?: boolean;
}

export interface ReplyAsHeadOfficeParams extends ConversationParams {
  content: string;
}

export interface MessagesStaffActions {
  /** Every franchisee's conversations, newest message first; searched by either side's phone or name. */
  listConversations: ActionSignature<ListConversationsParams, HqListPage<HqConversationRecord>>;
  /** Reads the conversation and, unless asked not to, clears head office's unread count. */
  getConversation: ActionSignature<GetConversationParams, HqConversationDetail>;
  /** Head office steps in: the reply is stored from "admin"; answers the conversation with it. */
  replyAsHeadOffice: ActionSignature<ReplyAsHeadOfficeParams, HqConversationDetail>;
}
