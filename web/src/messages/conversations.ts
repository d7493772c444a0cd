import { TimerHolder } from '../core/timer-holder.js';

/** Conversation-list refresh, every 2000 ms while signed in. */
export const M_SES_TIMER = new TimerHolder();

/** Reminder every 30000 ms while anything is unread. */
export const M_UNREAD_TIMER = new TimerHolder();

/** Loads the conversation list. The list and its unread counts are not built yet. */
export function mLoadSessions(): Promise<void> {
  return Promise.resolve();
}

export function stopUnreadReminder(): void {
  M_UNREAD_TIMER.stop();
}
