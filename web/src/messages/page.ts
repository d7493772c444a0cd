import type { PageDescriptor } from '../core/page.js';
import { mBackToList, stopChatPoll } from './chat.js';
import { M_SES_TIMER, mLoadSessions, stopUnreadReminder } from './conversations.js';

const CONVERSATION_REFRESH_MS = 2000;

export const messagesPage: PageDescriptor = {
  name: 'messages',
  title: '客户消息',
  enter() {
    void mLoadSessions();
    mBackToList();
  },
  signIn() {
    void mLoadSessions();
    M_SES_TIMER.startUnlessRunning(CONVERSATION_REFRESH_MS, () => void mLoadSessions());
  },
  signOut() {
    M_SES_TIMER.stop();
    stopChatPoll();
    stopUnreadReminder();
  },
};
