// Every franchisee's customer conversations as head office reads them: the list, the one opened
// (opening it clears head office's unread count), and head office's reply stepping in.
import type {
  ConversationParams,
  HqConversationDetail,
  HqConversationRecord,
} from '../../../../protocol/hq/messages.js';
import { createStore } from '../../core/store.js';
import { staffApi } from '../core/data.js';
import { createLoadable } from '../core/loadable.js';
import { createPagedList, type ListQuery } from '../core/paged-list.js';

export type ConversationKey = Omit<ConversationParams, 'brand'>;

/** The status tab "waiting" stands for the conversations whose customer waits for an answer. */
export const WAITING = 'waiting';

export function conversationParams({ status, search, offset }: ListQuery) {
  return {
    ...(status === WAITING ? { waitingOnly: true } : {}),
    ...(search ? { search } : {}),
    offset,
  };
}

/** The newest first; a search matches the franchisee's or the customer's phone or name. */
export const conversationList = createPagedList<HqConversationRecord>((query) =>
  staffApi('listConversations', conversationParams(query)),
);

/** Which conversation is open; null while the list shows. */
export const openedConversation = createStore<ConversationKey | null>(null);

/** Loads the open conversation; `markRead` says whether this reading clears head office's unread count. */
export const conversation = createLoadable<HqConversationDetail | null, [markRead: boolean]>(
  async (markRead) => {
    const key = openedConversation.get();
    return key ? staffApi('getConversation', { ...key, markRead }) : null;
  },
);

/** Staff open it: they read it, so its unread count clears. */
export function openConversation(key: ConversationKey): Promise<void> {
  openedConversation.set(key);
  conversation.forget();
  return conversation.load(true);
}

export function closeConversation(): Promise<void> {
  openedConversation.set(null);
  conversation.forget();
  return conversationList.load();
}

/**
 * Reloads what shows: the open conversation, else the list. The open conversation counts as read
 * only while someone `watching` sees it (a console left in a background tab marks nothing read).
 */
export const reloadConversations = (watching: boolean) =>
  openedConversation.get() ? conversation.load(watching) : conversationList.load();

/** The answer is the conversation with the reply in it, which the page shows at once. */
export async function replyAsHeadOffice(key: ConversationKey, content: string): Promise<void> {
  const answer = await staffApi('replyAsHeadOffice', { ...key, content });
  conversation.store.set({ data: answer, error: '' });
}

export function forgetConversations(): void {
  openedConversation.set(null);
  conversation.forget();
  conversationList.forget();
}
