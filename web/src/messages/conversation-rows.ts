// What the conversation list shows of each conversation, and the unread total the badges,
// the window title and the alert go by.
import type { ConversationRecord } from '../../../protocol/messages.js';

export function unreadOf(conversation: ConversationRecord): number {
  const count = Number(conversation.unreadFranchisee);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** Sum of the franchisee's unread counts; a missing count is 0. */
export function unreadTotal(conversations: readonly ConversationRecord[]): number {
  return conversations.reduce((total, conversation) => total + unreadOf(conversation), 0);
}

/** The customer's name, or the phone when the name is empty. */
export function conversationName(
  conversation: Pick<ConversationRecord, 'customerName' | 'customerPhone'>,
): string {
  return conversation.customerName || conversation.customerPhone || '';
}

/** Who wrote the latest message, as the second line's prefix. */
export function lastFromPrefix(lastFrom: unknown): string {
  if (lastFrom === 'customer') return '';
  if (lastFrom === 'admin') return '🏛️ 总部：';
  return '我：';
}

export function lastLine(conversation: ConversationRecord): string {
  return lastFromPrefix(conversation.lastFrom) + (conversation.lastContent ?? '');
}

/** MM-DD HH:MM out of YYYY-MM-DD HH:MM:SS, or as much of it as the text holds. */
export function lastTimeText(lastTime: unknown): string {
  return typeof lastTime === 'string' ? lastTime.slice(5, 16) : '';
}

/** "(3) " before the window's own title while anything is unread. */
export function titleWithUnread(title: string, unread: number): string {
  const plain = title.replace(/^\(\d+\) /, '');
  return unread > 0 ? `(${unread}) ${plain}` : plain;
}
