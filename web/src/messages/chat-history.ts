// The open conversation's messages: what a poll adds, how a bubble looks, the local copy's time.
import type { MessageRecord } from '../../../protocol/messages.js';

export type BubbleKind = 'franchisee' | 'admin' | 'customer';

/** The record id, or for a message without one its time text followed by its content. */
export function messageKey(message: MessageRecord): string {
  return message._id ? message._id : `${message.createTime ?? ''}${message.content ?? ''}`;
}

export function bubbleKind(from: unknown): BubbleKind {
  return from === 'franchisee' || from === 'admin' ? from : 'customer';
}

/** HH:MM out of YYYY-MM-DD HH:MM:SS; empty when there is none. */
export function bubbleTime(createTime: unknown): string {
  return typeof createTime === 'string' ? createTime.slice(11, 16) : '';
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The device's local time as the backend writes times: YYYY-MM-DD HH:MM:SS. */
export function localTimeText(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

const isLocalCopyOf = (held: MessageRecord, stored: MessageRecord) =>
  !held._id && held.from === 'franchisee' && stored.from === 'franchisee' && held.content === stored.content;

export interface Merged {
  history: MessageRecord[];
  /** The messages that were not held before, in the data's order. */
  added: MessageRecord[];
  /** The last message of the data that was added or took a local copy's place. */
  last: MessageRecord | undefined;
}

/**
 * Adds what a poll (or a send's answer) brought to the history. A message already held, by its
 * key, is dropped; the stored copy of a reply shown as a local copy takes that copy's place
 * instead of showing twice.
 */
export function mergeIncoming(history: readonly MessageRecord[], incoming: readonly MessageRecord[]): Merged {
  const next = [...history];
  const keys = new Set(next.map(messageKey));
  const added: MessageRecord[] = [];
  let last: MessageRecord | undefined;
  for (const message of incoming) {
    const key = messageKey(message);
    if (keys.has(key)) continue;
    keys.add(key);
    const copy = message._id ? next.findIndex((held) => isLocalCopyOf(held, message)) : -1;
    if (copy >= 0) next[copy] = message;
    else {
      next.push(message);
      added.push(message);
    }
    last = message;
  }
  return { history: next, added, last };
}
