// The signed-in franchisee's conversations with its customers: the list refreshed every two
// seconds on every page, and the unread total that the badges and the alert go by.
import { CURRENT_FRANCHISEE } from '../../core/state.js';
import { createStore } from '../../core/store.js';
import { TimerHolder } from '../../core/timer-holder.js';
import { unreadTotal } from '../conversation-rows.js';
import { getSessions } from './actions.js';
import type { Conversation } from './records.js';

export const CONVERSATIONS_REFRESH_MS = 2000;

/** Conversation-list refresh, every 2000 ms while signed in. */
export const M_SES_TIMER = new TimerHolder();

/** The conversations as the backend listed them at the last successful load. */
export let M_SESSIONS: Conversation[] = [];

/** The unread total at the last successful load. */
export let M_LAST_UNREAD = 0;

/** The cached conversations; the list view, the badges and the window title draw from it. */
export const conversations = createStore<readonly Conversation[]>([]);

export interface UnreadLoad {
  total: number;
  /** The total is higher than at the load before: something new came in. */
  rose: boolean;
}

/** Told after every successful load, once the list is drawn: the alert goes by it. */
export const unreadLoads = createStore<UnreadLoad>({ total: 0, rose: false });

function setConversations(list: Conversation[]): void {
  M_SESSIONS = list;
  conversations.set(list);
}

/**
 * The phone of the conversation the franchisee has open in front of them, if any: its new
 * messages are read as they arrive, so the list neither counts nor alerts them.
 */
let conversationInView: () => string | null = () => null;

export function setConversationInView(phoneInView: () => string | null): void {
  conversationInView = phoneInView;
}

/** Loads are numbered as sent, so that an answer overtaken by a later one is not drawn. */
let loadsSent = 0;
let lastLoadApplied = 0;

function withOpenOneRead(list: Conversation[]): Conversation[] {
  const phone = conversationInView();
  if (phone === null) return list;
  return list.map((conversation) =>
    conversation.customerPhone === phone && conversation.unreadFranchisee > 0
      ? { ...conversation, unreadFranchisee: 0 }
      : conversation,
  );
}

/**
 * Loads the conversations and the unread total, then tells `unreadLoads` whether the total rose
 * since the last load. A failed load, or one overtaken by a later one, changes nothing.
 */
export async function mLoadSessions(): Promise<void> {
  const load = ++loadsSent;
  let list: Conversation[];
  try {
    list = await getSessions(CURRENT_FRANCHISEE?._id ?? '');
  } catch (error) {
    console.warn('mLoadSessions', error);
    return;
  }
  if (load < lastLoadApplied) return;
  lastLoadApplied = load;
  list = withOpenOneRead(list);
  setConversations(list);
  const total = unreadTotal(list);
  const rose = total > M_LAST_UNREAD;
  M_LAST_UNREAD = total;
  unreadLoads.set({ total, rose });
}

/** Counts the conversation read in the cached list at once, before the next load shows it so. */
export function clearUnread(phone: string): void {
  setConversations(
    M_SESSIONS.map((conversation) =>
      conversation.customerPhone === phone ? { ...conversation, unreadFranchisee: 0 } : conversation,
    ),
  );
}

/** Loads the conversations now and every two seconds until stopped. */
export function startConversationLoads(): void {
  void mLoadSessions();
  M_SES_TIMER.startUnlessRunning(CONVERSATIONS_REFRESH_MS, () => void mLoadSessions());
}

/** Stops the refresh; the cached list and the total stay for the next loads to replace. */
export function stopConversationLoads(): void {
  M_SES_TIMER.stop();
}
