import type { ServiceBase } from '../core/action.js';
import {
  createConversationLists,
  createMessageReader,
  type ConversationLists,
  type MessageReader,
} from './conversation-lists.js';

declare module '../core/action.js' {
  interface ActionServices {
    conversationLists: ConversationLists;
    messageReader: MessageReader;
  }
}

export function createMessagesServices({ database }: ServiceBase) {
  return {
    conversationLists: createConversationLists(database),
    messageReader: createMessageReader(database),
  };
}
