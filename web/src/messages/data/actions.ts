// The messages domain's backend actions, one function each: it answers the action's data made
// complete, or throws the backend's refusal.
import { api } from '../../core/api.js';
import { loadKept } from '../../core/offline.js';
import { isRecord } from '../../core/records.js';
import { FRANCHISEE_SIDE } from '../../../../protocol/messages.js';
import { listOf, toConversation, toMessage, type ChatMessage, type Conversation } from './records.js';

const PAGE = 'messages';

/** The franchisee's conversations, newest message first; kept for the page's offline use. */
export async function getSessions(franchiseeId: string): Promise<Conversation[]> {
  const data = await loadKept(PAGE, 'getSessions', () => api('getSessions', { franchiseeId }));
  return listOf('getSessions', data, toConversation);
}

/**
 * A conversation's messages, oldest first. Without `since` its latest messages, kept for the
 * page's offline use; with it, a poll's: those of that time text or later, never kept.
 */
export async function getMessages(customerPhone: string, since?: string): Promise<ChatMessage[]> {
  const data =
    since === undefined
      ? await loadKept(PAGE, `getMessages:${customerPhone}`, () => api('getMessages', { customerPhone }))
      : await api('getMessages', { customerPhone, since });
  return listOf('getMessages', data, toMessage);
}

export async function markRead(customerPhone: string): Promise<void> {
  await api('markRead', { customerPhone, side: FRANCHISEE_SIDE });
}

/** Sends a reply; answers the stored copy, or null when the answer holds none. */
export async function sendMessage(customerPhone: string, content: string): Promise<ChatMessage | null> {
  const stored: unknown = await api('sendMessage', { from: FRANCHISEE_SIDE, customerPhone, content });
  return isRecord(stored) ? toMessage(stored) : null;
}
