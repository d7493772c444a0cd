// What the 客户会话 page does: its list's lifecycle, and what the sign-out forgets.
import type { ConsolePageViews } from '../core/page.js';
import { conversationsLifecycle } from './conversations-view.js';
import { forgetConversations } from './data.js';
import { conversationsPage } from './page.js';

export const pageViews: ConsolePageViews = {
  [conversationsPage.name]: { ...conversationsLifecycle, signOut: forgetConversations },
};
