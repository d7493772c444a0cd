import { MESSAGE_SEND_LIMIT } from '../../../protocol/messages.js';
import type { ServiceBase } from '../gateway/action.js';
import { createBrandConversationPages, type BrandConversationPages } from './brand-conversation-pages.js';
import { createAddressLimiter, type AddressLimiter } from '../http/address-limiter.js';
import {
  createConversationLists,
  createMessageReader,
  type ConversationLists,
  type MessageReader,
} from './conversation-lists.js';

declare module '../gateway/action.js' {
  interface ActionServices {
    conversationLists: ConversationLists;
    brandConversationPages: BrandConversationPages;
    messageReader: MessageReader;
    /** Counts replies per session (its token hash stands where an address would), in the database. */
    messageSendLimiter: AddressLimiter;
  }
}

export function createMessagesServices({ database, clock }: ServiceBase) {
  return {
    conversationLists: createConversationLists(database),
    brandConversationPages: createBrandConversationPages(database.db),
    messageReader: createMessageReader(database),
    messageSendLimiter: createAddressLimiter(database.db, clock, {
      bucket: 'message-send',
      ...MESSAGE_SEND_LIMIT,
    }),
  };
}
