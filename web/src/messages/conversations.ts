// The signed-in franchisee's conversations with its customers: the list refreshed every two
// seconds on every page, the unread total, and the alert with its thirty-second reminder.
import { api } from '../core/api.js';
import { loadKept } from '../core/offline.js';
import { isRecord } from '../core/records.js';
import { CURRENT_FRANCHISEE } from '../core/state.js';
import { createStore } from '../core/store.js';
import { TimerHolder } from '../core/timer-holder.js';
import { toastWhenFree } from '../core/toast.js';
import { unreadOf, unreadTotal } from './conversation-rows.js';
import { playNotifySound } from './notify-sound.js';
import type { ConversationRecord } from '../../../protocol/messages.js';

export const SESSIONS_REFRESH_MS = 2000;
export const UNREAD_REMINDER_MS = 30000;

/** Conversation-list refresh, every 2000 ms while signed in. */
export const M_SES_TIMER = new TimerHolder();

/** Reminder every 30000 ms while anything is unread. */
export const M_UNREAD_TIMER = new TimerHolder();

/** The conversations as the backend listed them at the last successful load. */
export let M_SESSIONS: ConversationRecord[] = [];

/** The unread total at the last successful load. */
export let M_LAST_UNREAD = 0;

/** The cached conversations; the list view, the badges and the window title draw from it. */
export const conversations = createStore<readonly ConversationRecord[]>([]);

function setSessions(list: ConversationRecord[]): void {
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

function withOpenOneRead(list: ConversationRecord[]): ConversationRecord[] {
  const phone = conversationInView();
  if (phone === null) return list;
  return list.map((conversation) =>
    conversation.customerPhone === phone && unreadOf(conversation) > 0
      ? { ...conversation, unreadFranchisee: 0 }
      : conversation,
  );
}

/**
 * Loads the conversations, redraws the list and the badges, and alerts when the unread total
 * rose since the last load; a total of 0 ends the reminder. A failed load changes nothing.
 */
export async function mLoadSessions(): Promise<void> {
  const load = ++loadsSent;
  let data: unknown;
  try {
    data = await loadKept('messages', 'getSessions', () =>
      api('getSessions', { franchiseeId: CURRENT_FRANCHISEE?._id ?? '' }),
    );
  } catch (error) {
    console.warn('mLoadSessions', error);
    return;
  }
  if (!Array.isArray(data) || load < lastLoadApplied) return;
  lastLoadApplied = load;
  const list = withOpenOneRead(data.filter(isRecord) as unknown as ConversationRecord[]);
  setSessions(list);
  const total = unreadTotal(list);
  if (total > M_LAST_UNREAD) {
    playNotifySound();
    startUnreadReminder();
  } else if (total === 0) stopUnreadReminder();
  M_LAST_UNREAD = total;
}

/** Counts the conversation read in the cached list at once, before the next load shows it so. */
export function clearUnread(phone: string): void {
  setSessions(
    M_SESSIONS.map((conversation) =>
      conversation.customerPhone === phone ? { ...conversation, unreadFranchisee: 0 } : conversation,
    ),
  );
}

/** The reminder's notice, as it reads when it shows; nothing once all is read. */
const reminderText = (): string | null =>
  M_LAST_UNREAD > 0 ? `⏰ 您有 ${M_LAST_UNREAD} 条未读客户消息` : null;

function remind(): void {
  if (M_LAST_UNREAD <= 0) return stopUnreadReminder();
  playNotifySound();
  try {
    // A refusal or another notice showing keeps its full time: the reminder waits for it to go.
    toastWhenFree(reminderText);
  } catch {
    // The reminder goes on without its notice.
  }
}

/** Starts the reminder unless one runs; its first tick comes after 30 s. */
export function startUnreadReminder(): void {
  M_UNREAD_TIMER.startUnlessRunning(UNREAD_REMINDER_MS, remind);
}

export function stopUnreadReminder(): void {
  M_UNREAD_TIMER.stop();
}

/** Loads the conversations now and every two seconds until sign-out. */
export function startConversationRefresh(): void {
  void mLoadSessions();
  M_SES_TIMER.startUnlessRunning(SESSIONS_REFRESH_MS, () => void mLoadSessions());
}

/** Stops the refresh and the reminder; the cached list and the total stay for the next loads to replace. */
export function stopConversationRefresh(): void {
  M_SES_TIMER.stop();
  stopUnreadReminder();
}
