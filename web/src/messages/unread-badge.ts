// The two message badges and the unread count before the window title, drawn from the cached
// conversations on every page.
import { setBadgeCount } from '../core/badges.js';
import { titleWithUnread, unreadBadgeName, unreadTotal } from './conversation-rows.js';
import { conversations } from './data/conversations.js';
import type { Conversation } from './data/records.js';

let plainTitle: string | null = null;

/** Shows the unread total in both badges and before the window title, or hides them at 0. */
export function mUpdateBadge(list: readonly Conversation[] = conversations.get()): void {
  const total = unreadTotal(list);
  setBadgeCount('msg', total, unreadBadgeName(total));
  plainTitle ??= titleWithUnread(document.title, 0);
  document.title = titleWithUnread(plainTitle, total);
}

/** The window title without a count, as at sign-out. */
export function resetUnreadTitle(): void {
  if (plainTitle !== null) document.title = plainTitle;
}

/** Keeps the badges and the title drawn from every change of the cached conversations. */
export function watchUnreadCount(): () => void {
  return conversations.subscribe((list) => mUpdateBadge(list));
}
