import { TimerHolder } from '../core/timer-holder.js';
import { mLoadSessions } from './conversations.js';

/** Poll of the open conversation, every 2000 ms while one is open. */
export const M_CHAT_TIMER = new TimerHolder();

export function stopChatPoll(): void {
  M_CHAT_TIMER.stop();
}

/** Leaves an open conversation: stops its poll and reloads the list. */
export function mBackToList(): void {
  stopChatPoll();
  void mLoadSessions();
}
