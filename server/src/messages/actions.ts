import {
  getMessagesParams,
  getSessionsParams,
  markReadParams,
  sendMessageParams,
} from '../../../protocol/messages.schemas.js';
import { requireOwnFranchiseeId } from '../auth/access.js';
import { signedInAction, type ActionTable, type SignedInContext } from '../gateway/action.js';
import { notFound, tooManyRequests } from '../core/envelope.js';
import { messageRecord } from './record.js';
import { appendMessage, markConversationRead } from './repository.js';
import { MESSAGE_REFUSALS } from './texts.js';

/** The conversation of the session franchisee with that customer: another one's is never addressed. */
const ownConversation = (ctx: SignedInContext, customerPhone: string) => ({
  franchiseeId: ctx.session.franchisee.id,
  customerPhone,
});

/** The session franchisee's conversations, newest message first, served from memory while unchanged. */
const getSessions = signedInAction(getSessionsParams, async (ctx, { franchiseeId }) => {
  requireOwnFranchiseeId(ctx.session, franchiseeId);
  return ctx.conversationLists.answerFor(franchiseeId);
});

/** A conversation's messages, oldest first; another franchisee's customer has none here. */
const getMessages = signedInAction(getMessagesParams, (ctx, params) =>
  ctx.messageReader.read(ownConversation(ctx, params.customerPhone), params.since),
);

const markRead = signedInAction(markReadParams, async (ctx, params) => {
  if (!(await markConversationRead(ctx.db, ownConversation(ctx, params.customerPhone), params.side)))
    throw notFound(MESSAGE_REFUSALS.conversationNotFound);
  return undefined;
});

/**
 * The franchisee's reply, trimmed and stored with the time it arrived; answers the stored message.
 * A session sends at most MESSAGE_SEND_LIMIT replies a window, so one client cannot flood a
 * conversation (and with it every poll of it).
 */
const sendMessage = signedInAction(sendMessageParams, async (ctx, params) => {
  const content = params.content.trim();
  if (!(await ctx.messageSendLimiter.take(ctx.session.tokenHash)))
    throw tooManyRequests(MESSAGE_REFUSALS.sendingTooOften);
  const key = ownConversation(ctx, params.customerPhone);
  const row = await appendMessage(ctx.db, { ...key, from: params.from, content, now: ctx.clock() });
  if (!row) throw notFound(MESSAGE_REFUSALS.conversationNotFound);
  return messageRecord(row);
});

export const messagesActions: ActionTable = { getSessions, getMessages, markRead, sendMessage };
