// What the messages page runs from the sign-in on every page: the two-second loads of the
// conversations, the new-message alert, the badges and the unread count in the window title.
import type { PageStarts } from '../core/page.js';
import { startConversationRefresh, stopConversationRefresh } from './conversations.js';
import { watchForUserGesture } from './notify-sound.js';
import { messagesPage } from './page.js';
import { resetUnreadTitle, watchUnreadCount } from './unread-badge.js';

watchUnreadCount();
// The alert may sound after the franchisee's first tap or key, on whichever page.
watchForUserGesture();

export const pageStarts: PageStarts = {
  [messagesPage.name]: {
    signIn: startConversationRefresh,
    signOut() {
      stopConversationRefresh();
      resetUnreadTitle();
    },
  },
};
