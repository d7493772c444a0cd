import type { Domain } from '../gateway/domain.js';
import { messages } from '../db/migrations/006-messages.js';
import { messagesActions } from './actions.js';
import { createMessagesServices } from './services.js';
import { messagesStaffActions } from './staff-actions.js';
// Its tables, merged into the database's schema there.
import type {} from './tables.js';

/** Conversations with customers. */
export const messagesDomain: Domain = {
  name: 'messages',
  actions: messagesActions,
  staffActions: messagesStaffActions,
  services: createMessagesServices,
  migrations: { '006-messages': messages },
};
