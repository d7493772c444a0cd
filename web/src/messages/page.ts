// The messages page: its descriptor, and the wiring of its views to the conversations and the chat.
import { render } from 'lit-html';
import { shownPage, type PageDescriptor } from '../core/page.js';
import { M_CURRENT, mBackToList, stopChatPoll } from './chat.js';
import { chatFrame, followViewport, watchChat } from './chat-view.js';
import {
  mRenderSessions,
  resetUnreadTitle,
  sessionListFrame,
  watchConversations,
} from './conversation-list-view.js';
import {
  mLoadSessions,
  setConversationInView,
  startConversationRefresh,
  stopConversationRefresh,
} from './conversations.js';
import { watchForUserGesture } from './notify-sound.js';

const PAGE_ID = 'page-messages';

watchConversations();
watchChat();
watchForUserGesture();
// The open conversation counts as read while the franchisee has it in front of them.
setConversationInView(() =>
  shownPage.get() === 'messages' && document.visibilityState === 'visible' && M_CURRENT
    ? M_CURRENT.customerPhone
    : null,
);

/** The list and the chat cards, drawn into the page area once. */
function drawFrame(): void {
  const page = document.getElementById(PAGE_ID);
  if (!page || page.querySelector('#m-session-view')) return;
  render([sessionListFrame(), chatFrame()], page);
  followViewport();
  mRenderSessions();
}

export const messagesPage: PageDescriptor = {
  name: 'messages',
  title: '客户消息',
  enter() {
    void mLoadSessions();
    mBackToList();
  },
  signIn() {
    drawFrame();
    startConversationRefresh();
  },
  signOut() {
    stopConversationRefresh();
    stopChatPoll();
    resetUnreadTitle();
  },
};
