import type { ConsolePage } from '../core/page.js';
import { forgetConversations } from './data.js';
import { conversationsEntry } from './page-entry.js';
import { conversationsLifecycle } from './conversations-view.js';

export const conversationsPage: ConsolePage = {
  ...conversationsEntry,
  ...conversationsLifecycle,
  signOut: forgetConversations,
};
