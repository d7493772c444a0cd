// The backend's conversations and messages as this client holds them: every field present and
// of its type. A record the backend sent with a field missing or of another type is read here,
// once, so that the lists, the chat and the alert read plain fields.
import { isRecord, textOf } from '../../core/records.js';

/** One conversation of the franchisee with a customer. */
export interface Conversation {
  /** The customer's mobile number; the key of the conversation. */
  customerPhone: string;
  /** Empty when the customer has none; the phone stands in. */
  customerName: string;
  lastContent: string;
  /** "customer", "admin" (head office), anything else the franchisee. */
  lastFrom: string;
  /** YYYY-MM-DD HH:MM:SS, or empty. */
  lastTime: string;
  /** Customer messages the franchisee has not read: a missing or broken count is 0. */
  unreadFranchisee: number;
}

/** One message of a conversation. */
export interface ChatMessage {
  /** The cloud record id; absent on the local copy of a reply just sent. */
  _id?: string;
  from: string;
  customerPhone: string;
  content: string;
  /** YYYY-MM-DD HH:MM:SS, or empty when the message came without one. */
  createTime: string;
  /** A reply of this device that the backend did not take. */
  failed?: boolean;
}

/** A time text as the backend writes it; anything that is not text counts as none. */
const timeText = (value: unknown): string => (typeof value === 'string' ? value : '');

function countOf(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

export function toConversation(raw: Record<string, unknown>): Conversation {
  return {
    customerPhone: textOf(raw.customerPhone),
    customerName: textOf(raw.customerName),
    lastContent: textOf(raw.lastContent),
    lastFrom: textOf(raw.lastFrom),
    lastTime: timeText(raw.lastTime),
    unreadFranchisee: countOf(raw.unreadFranchisee),
  };
}

export function toMessage(raw: Record<string, unknown>): ChatMessage {
  return {
    ...(raw._id ? { _id: textOf(raw._id) } : {}),
    from: textOf(raw.from),
    customerPhone: textOf(raw.customerPhone),
    content: textOf(raw.content),
    createTime: timeText(raw.createTime),
  };
}

/** An answer that should have been a list; nothing of it is taken. */
export class NotAList extends Error {
  constructor(action: string) {
    super(`${action}: the answer is not a list`);
    this.name = 'NotAList';
  }
}

/** The records of a list answer, each made complete; an entry that is not a record is left out. */
export function listOf<T>(action: string, data: unknown, complete: (raw: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(data)) throw new NotAList(action);
  return data.filter(isRecord).map(complete);
}
