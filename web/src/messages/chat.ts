// Sending from the open conversation: the field's text as a reply, a failed reply again, and
// the notice when the backend does not take one. The conversation's state is the data module's.
import { toast } from '../core/toast.js';
import { M_CURRENT, resendReply, sendReply } from './data/chat.js';
import type { ChatMessage } from './data/records.js';

// The open conversation's state and operations, as the page and the sign-in reach them.
export {
  M_CHAT_TIMER,
  M_CURRENT,
  M_HISTORY,
  M_LAST_TIME,
  chat,
  mBackToList,
  mPollNew,
  mSelectSession,
  stopChatPoll,
} from './data/chat.js';

async function withFailureNotice(sending: Promise<void>): Promise<void> {
  try {
    await sending;
  } catch (error) {
    toast(`发送失败：${error instanceof Error ? error.message : ''}`);
  }
}

/** Sends the field's text as a reply and empties the field; blank text is not sent and stays. */
export async function mSendChat(field: { value: string }): Promise<void> {
  if (!M_CURRENT) return;
  const content = field.value.trim();
  if (!content) return;
  field.value = '';
  await withFailureNotice(sendReply(content));
}

/** Sends a reply that failed again; it stays marked, with the notice, when it fails again. */
export async function mResendReply(reply: ChatMessage): Promise<void> {
  await withFailureNotice(resendReply(reply));
}
