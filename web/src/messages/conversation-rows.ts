// What the conversation list shows of each conversation, and the unread total the badges,
// the window title and the alert go by.
import type { Conversation } from './data/records.js';

/** Sum of the franchisee's unread counts. */
export function unreadTotal(conversations: readonly Conversation[]): number {
  return conversations.reduce((total, conversation) => total + conversation.unreadFranchisee, 0);
}

/** What the message badges count, as a screen reader says it. */
export const unreadBadgeName = (total: number): string => `${total} 条未读客户消息`;

/** The customer's name, or the phone when the name is empty. */
export function conversationName(conversation: Pick<Conversation, 'customerName' | 'customerPhone'>): string {
  return conversation.customerName || conversation.customerPhone;
}

/** Who wrote the latest message, as the second line's prefix. */
export function lastFromPrefix(lastFrom: string): string {
  if (lastFrom === 'customer') return '';
  if (lastFrom === 'admin') return '🏛️ 总部：';
  return '我：';
}

export function lastLine(conversation: Pick<Conversation, 'lastFrom' | 'lastContent'>): string {
  return lastFromPrefix(conversation.lastFrom) + conversation.lastContent;
}

/** MM-DD HH:MM out of YYYY-MM-DD HH:MM:SS, or as much of it as the text holds. */
export function lastTimeText(lastTime: string): string {
  return lastTime.slice(5, 16);
}

/** "(3) " before the window's own title while anything is unread. */
export function titleWithUnread(title: string, unread: number): string {
  const plain = title.replace(/^\(\d+\) /, '');
  return unread > 0 ? `(${unread}) ${plain}` : plain;
}
