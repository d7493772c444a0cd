import { HQ_MESSAGE_REFUSALS } from '../../../protocol/hq/messages.js';
import {
  getConversationParams,
  listConversationsParams,
  replyAsHeadOfficeParams,
} from '../../../protocol/hq/messages.schemas.js';
import { staffStep } from '../audit/step.js';
import { notFound } from '../core/envelope.js';
import {
  defineStaffAction,
  type SignedInStaffContext,
  type StaffActionTable,
} from '../gateway/staff-action.js';
import {
  findBrandConversation,
  readByHeadOffice,
  replyAsHeadOffice as storeReply,
  type BrandConversationKey,
} from './head-office.js';
import { hqConversationRecord } from './hq-record.js';

const keyOf = (ctx: SignedInStaffContext, params: { franchiseeId: string; customerPhone: string }) => ({
  brand: ctx.staff.brand,
  franchiseeId: params.franchiseeId,
  customerPhone: params.customerPhone,
});

/** The conversation as it stands now, with its latest messages. */
async function detailOf(ctx: SignedInStaffContext, key: BrandConversationKey) {
  const row = await findBrandConversation(ctx.db, key);
  if (!row) throw notFound(HQ_MESSAGE_REFUSALS.notFound);
  const messages = await ctx.messageReader.read(key, undefined);
  return { conversation: hqConversationRecord(row, ctx.clock()), messages };
}

/** Served from memory while the brand's conversations stand as they were. */
const listConversations = defineStaffAction('viewer', listConversationsParams, (ctx, params) =>
  ctx.brandConversationPages.answerFor({ ...params, brand: ctx.staff.brand }, ctx.clock()),
);

/**
 * Opening a conversation reads it: head office's unread count falls to 0 (a viewer's reading
 * counts too). A reload that nobody looks at (`markRead: false`) leaves the count.
 */
const getConversation = defineStaffAction('viewer', getConversationParams, async (ctx, params) => {
  const key = keyOf(ctx, params);
  if (params.markRead !== false && !(await readByHeadOffice(ctx.db, key)))
    throw notFound(HQ_MESSAGE_REFUSALS.notFound);
  return detailOf(ctx, key);
});

const replyAsHeadOffice = defineStaffAction('operator', replyAsHeadOfficeParams, async (ctx, params) => {
  const key = keyOf(ctx, params);
  const step = staffStep(ctx.staff, 'replyAsHeadOffice', ctx.clock());
  if (!(await storeReply(ctx.db, key, params.content, step))) throw notFound(HQ_MESSAGE_REFUSALS.notFound);
  return detailOf(ctx, key);
});

export const messagesStaffActions: StaffActionTable = {
  listConversations,
  getConversation,
  replyAsHeadOffice,
};
