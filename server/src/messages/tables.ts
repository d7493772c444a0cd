import type { Selectable } from 'kysely';

/**
 * One conversation of a franchisee with a customer, keyed by the customer's phone, with what the
 * list shows of its latest message. Unread counts are whole numbers of messages.
 */
export interface ConversationsTable {
  franchisee_id: string;
  customer_phone: string;
  customer_name: string;
  last_content: string;
  /** "customer", "franchisee" or "admin". */
  last_from: string;
  /** `create_time` of the latest message. */
  last_time: string;
  last_at: number;
  unread_franchisee: number;
  unread_admin: number;
}

/**
 * A message of a conversation. `create_time` is the time text (YYYY-MM-DD HH:MM:SS, the brand's
 * zone) written once when the message is stored: clients page through a conversation by it.
 */
export interface MessagesTable {
  id: string;
  franchisee_id: string;
  customer_phone: string;
  /** "customer", "franchisee" or "admin". */
  sender: string;
  content: string;
  create_time: string;
  created_at: number;
}

/** Moves on with every change to a franchisee's conversations, so a served list is known to be current. */
export interface ConversationRevisionsTable {
  franchisee_id: string;
  revision: number;
}

declare module '../db/schema.js' {
  interface DatabaseSchema {
    conversations: ConversationsTable;
    messages: MessagesTable;
    conversation_revisions: ConversationRevisionsTable;
  }
}

export type ConversationRow = Selectable<ConversationsTable>;
export type MessageRow = Selectable<MessagesTable>;
