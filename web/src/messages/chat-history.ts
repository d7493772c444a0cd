// The open conversation's messages: what a poll adds, how a bubble looks, the local copy's time,
// and the date lines between the days.
import type { ChatMessage } from './data/records.js';

export type BubbleKind = 'franchisee' | 'admin' | 'customer';

/** The record id, or for a message without one its time text followed by its content. */
export function messageKey(message: Pick<ChatMessage, '_id' | 'createTime' | 'content'>): string {
  return message._id ? message._id : `${message.createTime}${message.content}`;
}

export function bubbleKind(from: string): BubbleKind {
  return from === 'franchisee' || from === 'admin' ? from : 'customer';
}

/** HH:MM out of YYYY-MM-DD HH:MM:SS; empty when there is none. */
export function bubbleTime(createTime: string): string {
  return createTime.slice(11, 16);
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The device's local time as the backend writes times: YYYY-MM-DD HH:MM:SS. */
export function localTimeText(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

const isLocalCopyOf = (held: ChatMessage, stored: ChatMessage) =>
  !held._id &&
  !held.failed &&
  held.from === 'franchisee' &&
  stored.from === 'franchisee' &&
  held.content === stored.content;

/** The stored copy in the local copy's place; one stored without a time keeps the local copy's. */
const storedInPlaceOf = (held: ChatMessage, stored: ChatMessage): ChatMessage =>
  stored.createTime ? stored : { ...stored, createTime: held.createTime };

export interface Merged {
  history: ChatMessage[];
  /** The messages that were not held before, in the data's order. */
  added: ChatMessage[];
  /** The last message of the data that was added or took a local copy's place. */
  last: ChatMessage | undefined;
}

/**
 * Adds what a poll (or a send's answer) brought to the history. A message already held, by its
 * key, is dropped; the stored copy of a reply shown as a local copy takes that copy's place
 * instead of showing twice.
 */
export function mergeIncoming(history: readonly ChatMessage[], incoming: readonly ChatMessage[]): Merged {
  const next = [...history];
  const keys = new Set(next.map(messageKey));
  const added: ChatMessage[] = [];
  let last: ChatMessage | undefined;
  for (const message of incoming) {
    const key = messageKey(message);
    if (keys.has(key)) continue;
    keys.add(key);
    const copy = message._id ? next.findIndex((held) => isLocalCopyOf(held, message)) : -1;
    if (copy >= 0) next[copy] = storedInPlaceOf(next[copy], message);
    else {
      next.push(message);
      added.push(message);
    }
    last = message;
  }
  return { history: next, added, last };
}

/**
 * Places replies that failed among the messages of a history just loaded, each after the last
 * message of its time or earlier, so that they stay in sight until they are sent again.
 */
export function withFailedReplies(history: ChatMessage[], failed: readonly ChatMessage[]): ChatMessage[] {
  const next = [...history];
  for (const reply of failed) {
    let at = next.length;
    while (at > 0 && next[at - 1].createTime > reply.createTime) at--;
    next.splice(at, 0, reply);
  }
  return next;
}

/** The date part of a time text, or null when it has none. */
function dayOf(createTime: string): string | null {
  return /^\d{4}-\d\d-\d\d/.test(createTime) ? createTime.slice(0, 10) : null;
}

/**
 * The caption of a date line, against the device's date (the same date the local copy of a reply
 * carries): "今天", "昨天", "12月24日", with the year in front for another year.
 */
export function dayLabel(day: string, now: Date): string {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (day === localTimeText(now).slice(0, 10)) return '今天';
  if (day === localTimeText(yesterday).slice(0, 10)) return '昨天';
  const [year, month, date] = day.split('-').map(Number);
  const monthDay = `${month}月${date}日`;
  return year === now.getFullYear() ? monthDay : `${year}年${monthDay}`;
}

export type ChatRow =
  { kind: 'day'; key: string; label: string } | { kind: 'message'; key: string; message: ChatMessage };

/** The messages with a date line before the first message of each day; one without a time stays in its day. */
export function chatRows(history: readonly ChatMessage[], now: Date): ChatRow[] {
  const rows: ChatRow[] = [];
  let shownDay: string | null = null;
  for (const message of history) {
    const key = messageKey(message);
    const day = dayOf(message.createTime);
    if (day !== null && day !== shownDay) {
      rows.push({ kind: 'day', key: `day:${key}`, label: dayLabel(day, now) });
      shownDay = day;
    }
    rows.push({ kind: 'message', key, message });
  }
  return rows;
}
