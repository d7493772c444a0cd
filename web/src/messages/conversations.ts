// The new-message alert over the conversations the data module loads: a sound when the unread
// total rises, and a reminder every thirty seconds while anything is unread. Starting and
// stopping the refresh starts and stops the alert with it.
import { TimerHolder } from '../core/timer-holder.js';
import { toastWhenFree } from '../core/toast.js';
import {
  M_LAST_UNREAD,
  startConversationLoads,
  stopConversationLoads,
  unreadLoads,
} from './data/conversations.js';
import { playNotifySound } from './notify-sound.js';

// The conversations' state and operations, as the page and the sign-in reach them.
export {
  M_LAST_UNREAD,
  M_SESSIONS,
  M_SES_TIMER,
  conversations,
  mLoadSessions,
  setConversationInView,
} from './data/conversations.js';

export const UNREAD_REMINDER_MS = 30000;

/** Reminder every 30000 ms while anything is unread. */
export const M_UNREAD_TIMER = new TimerHolder();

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

// Every load that raised the total alerts; one that found nothing unread ends the reminder.
unreadLoads.subscribe(({ total, rose }) => {
  if (rose) {
    playNotifySound();
    startUnreadReminder();
  } else if (total === 0) stopUnreadReminder();
});

/** Loads the conversations now and every two seconds until sign-out. */
export function startConversationRefresh(): void {
  startConversationLoads();
}

/** Stops the refresh and the reminder; the cached list and the total stay for the next loads to replace. */
export function stopConversationRefresh(): void {
  stopConversationLoads();
  stopUnreadReminder();
}
