// The open conversation: its history, the two-second poll for new messages, the replies with
// those the backend did not take, and the drafts typed per conversation.
import { createStore } from '../../core/store.js';
import { TimerHolder } from '../../core/timer-holder.js';
import { localTimeText, mergeIncoming, withFailedReplies } from '../chat-history.js';
import { getMessages, markRead, sendMessage } from './actions.js';
import { M_SESSIONS, clearUnread, mLoadSessions } from './conversations.js';
import type { ChatMessage, Conversation } from './records.js';

export const CHAT_POLL_MS = 2000;

/** Poll of the open conversation, every 2000 ms while one is open. */
export const M_CHAT_TIMER = new TimerHolder();

/** The open conversation, or null while the list shows. */
export let M_CURRENT: Conversation | null = null;

/** The open conversation's messages, oldest first. */
export let M_HISTORY: ChatMessage[] = [];

/** The poll cursor: the time text of the latest message known. */
export let M_LAST_TIME = '';

/**
 * How the view scrolls after drawing: to the bottom (an opening, an own reply), or to the
 * bottom only when it was there already (messages that came in).
 */
export type ChatScroll = 'bottom' | 'follow';

export interface ChatView {
  current: Conversation | null;
  /** False while the history of the conversation just opened is on its way. */
  loaded: boolean;
  history: readonly ChatMessage[];
  scroll: ChatScroll;
}

/** What the chat view draws. */
export const chat = createStore<ChatView>({ current: null, loaded: false, history: [], scroll: 'bottom' });

let loaded = false;

function publish(scroll: ChatScroll): void {
  chat.set({ current: M_CURRENT, loaded, history: M_HISTORY, scroll });
}

/**
 * Moves on at every opening and closing, so that an answer sent for an earlier one is known
 * to be late and dropped, never drawn into another customer's conversation.
 */
let opening = 0;

/** Replies the backend did not take, by conversation, kept until they are sent again or sign-out. */
const failedReplies = new Map<string, ChatMessage[]>();

/** What was typed and not sent, by conversation: a draft never follows the franchisee to another customer. */
const drafts = new Map<string, string>();

/** Keeps the text typed in a conversation for when it is opened again. */
export function keepDraft(phone: string, text: string): void {
  if (text) drafts.set(phone, text);
  else drafts.delete(phone);
}

export function draftOf(phone: string): string {
  return drafts.get(phone) ?? '';
}

/** A read mark that fails is made again by the next opening or the next message that comes in. */
const markReadQuietly = (phone: string): Promise<void> => markRead(phone).catch(() => undefined);

/** Opens the conversation with that customer: history, read mark, then the poll. */
export async function mSelectSession(phone: string): Promise<void> {
  const conversation = M_SESSIONS.find((candidate) => candidate.customerPhone === phone);
  if (!conversation) return;
  const mine = ++opening;
  M_CURRENT = conversation;
  // Until its own history arrives the view holds nothing, rather than the last customer's.
  M_HISTORY = [];
  loaded = false;
  publish('bottom');
  await mLoadHistory(phone);
  await markReadQuietly(phone);
  clearUnread(phone);
  if (mine !== opening) return;
  M_CHAT_TIMER.stop();
  M_CHAT_TIMER.startUnlessRunning(CHAT_POLL_MS, () => void mPollNew(phone));
}

/**
 * Loads the whole history of the conversation. One that cannot be loaded shows empty, and its
 * cursor starts over so that the first poll fetches its latest messages.
 */
export async function mLoadHistory(phone: string): Promise<void> {
  const mine = opening;
  let stored: ChatMessage[] | null;
  try {
    stored = await getMessages(phone);
  } catch (error) {
    console.warn('mLoadHistory', error);
    stored = null;
  }
  if (mine !== opening) return;
  loaded = true;
  if (!stored) {
    M_HISTORY = [];
    M_LAST_TIME = '';
    return publish('bottom');
  }
  M_HISTORY = withFailedReplies(stored, failedReplies.get(phone) ?? []);
  const last = stored.at(-1);
  if (last?.createTime) M_LAST_TIME = last.createTime;
  publish('bottom');
}

/** Adds messages that came in (or a reply's stored copy) to the open conversation. */
function takeIn(incoming: ChatMessage[], scroll: ChatScroll): ChatMessage[] {
  const merged = mergeIncoming(M_HISTORY, incoming);
  if (!merged.last) return [];
  M_HISTORY = merged.history;
  if (merged.last.createTime) M_LAST_TIME = merged.last.createTime;
  publish(scroll);
  return merged.added;
}

/** One poll for new messages of the open conversation; failures wait for the next tick. */
export async function mPollNew(phone: string): Promise<void> {
  if (!M_CURRENT || M_CURRENT.customerPhone !== phone) return;
  const mine = opening;
  let incoming: ChatMessage[];
  try {
    incoming = await getMessages(phone, M_LAST_TIME);
  } catch {
    return;
  }
  if (mine !== opening || incoming.length === 0) return;
  const added = takeIn(incoming, 'follow');
  if (added.some((message) => message.from === 'customer')) void markReadQuietly(phone);
}

/**
 * Sends a reply to the open conversation: it shows at once as a local copy, which the stored
 * copy replaces when it comes back. One the backend does not take stays marked, and the
 * refusal passes on.
 */
export async function sendReply(content: string): Promise<void> {
  if (!M_CURRENT) return;
  const phone = M_CURRENT.customerPhone;
  const mine = opening;
  const local: ChatMessage = {
    from: 'franchisee',
    customerPhone: phone,
    content,
    createTime: localTimeText(new Date()),
  };
  M_HISTORY = [...M_HISTORY, local];
  publish('bottom');
  let reply: ChatMessage | null;
  try {
    reply = await sendMessage(phone, content);
  } catch (error) {
    markFailed(phone, local, mine);
    throw error;
  }
  if (mine !== opening || !reply) return;
  if (reply._id) takeIn([reply], 'follow');
  else if (reply.createTime) M_LAST_TIME = reply.createTime;
}

/** Sends a reply that failed again, as the newest message; it stays marked when it fails again. */
export async function resendReply(reply: ChatMessage): Promise<void> {
  if (!M_CURRENT || !reply.failed || !reply.content) return;
  forgetFailed(M_CURRENT.customerPhone, reply);
  M_HISTORY = M_HISTORY.filter((held) => held !== reply);
  await sendReply(reply.content);
}

function forgetFailed(phone: string, reply: ChatMessage): void {
  const left = (failedReplies.get(phone) ?? []).filter((held) => held !== reply);
  if (left.length > 0) failedReplies.set(phone, left);
  else failedReplies.delete(phone);
}

/** The local copy stays where it shows, marked, and comes back with the conversation's next opening. */
function markFailed(phone: string, local: ChatMessage, mine: number): void {
  const failed: ChatMessage = { ...local, failed: true };
  failedReplies.set(phone, [...(failedReplies.get(phone) ?? []), failed]);
  if (mine !== opening) return;
  M_HISTORY = M_HISTORY.map((held) => (held === local ? failed : held));
  publish('follow');
}

/** Closes the conversation, stops its poll and reloads the list. */
export function mBackToList(): void {
  M_CHAT_TIMER.stop();
  opening++;
  M_CURRENT = null;
  publish('bottom');
  void mLoadSessions();
}

/** At sign-out: the poll stops and the conversation closes, so none of it outlives the sign-in. */
export function stopChatPoll(): void {
  M_CHAT_TIMER.stop();
  opening++;
  M_CURRENT = null;
  M_HISTORY = [];
  loaded = false;
  publish('bottom');
  failedReplies.clear();
  drafts.clear();
}
