// The messages page's view: the wiring of its views to the conversations and the chat (the
// loads and the alert run from ./page-start.ts).
import { render } from 'lit-html';
import { shownPage, type PageViews } from '../core/page.js';
import { noteInnerViewOpened, registerInnerView } from '../core/view-history.js';
import { M_CURRENT, chat, mBackToList, mSelectSession, stopChatPoll } from './chat.js';
import { chatFrame, followViewport, watchChat } from './chat-view.js';
import { mRenderSessions, conversationListFrame } from './conversation-list-view.js';
import { conversations, mLoadSessions, setConversationInView } from './conversations.js';
import { messagesPage } from './page.js';

const PAGE_NAME = messagesPage.name;
const PAGE_ID = `page-${PAGE_NAME}`;

conversations.subscribe((list) => mRenderSessions(list));
watchChat();
// The open conversation counts as read while the franchisee has it in front of them.
setConversationInView(() =>
  shownPage.get() === PAGE_NAME && document.visibilityState === 'visible' && M_CURRENT
    ? M_CURRENT.customerPhone
    : null,
);
// An open conversation is an entry of the history: Back returns to the list as ‹ does.
registerInnerView(PAGE_NAME, {
  openKey: () => M_CURRENT?.customerPhone ?? null,
  open: (phone) => void mSelectSession(phone),
  close: mBackToList,
});
chat.subscribe((view) => {
  if (view.current) noteInnerViewOpened(PAGE_NAME, view.current.customerPhone);
});

/** The list and the chat cards, drawn into the page area once. */
function drawFrame(): void {
  const page = document.getElementById(PAGE_ID);
  if (!page || page.querySelector('#m-session-view')) return;
  render([conversationListFrame(), chatFrame()], page);
  followViewport();
  mRenderSessions();
}

export const pageViews: PageViews = {
  [PAGE_NAME]: {
    enter() {
      void mLoadSessions();
      mBackToList();
    },
    signIn: drawFrame,
    signOut: stopChatPoll,
  },
};
