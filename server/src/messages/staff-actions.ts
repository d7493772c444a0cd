import { HQ_MESSAGE_REFUSALS, type HqConversationRecord } from '../../../protocol/hq/messages.js';
import {
  conversationParams,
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
  pageBrandConversations,
  readByHeadOffice,
  replyAsHeadOffice as storeReply,
  type BrandConversationKey,
  type BrandConversationRow,
} from './head-office.js';
import { conversationRecord } from './record.js';
import { formatLocalTime } from '../time.js';

const MINUTE_MS = 60_000;

function hqConversationRecord(row: BrandConversationRow, now: number): HqConversationRecord {
  const { customerName, lastContent, lastFrom, lastTime, unreadFranchisee, unreadAdmin } =
    conversationRecord(row);
  const waiting = row.waiting_since;
  return {
    franchiseeId: row.franchisee_id,
    franchiseePhone: row.franchisee_phone,
    franchiseeName: row.franchisee_name,
    customerPhone: row.customer_phone,
    customerName: customerName ?? '',
    lastContent: lastContent ?? '',
    lastFrom: lastFrom ?? '',
    lastTime: lastTime ?? '',
    unreadFranchisee: unreadFranchisee ?? 0,
    unreadAdmin: unreadAdmin ?? 0,
    waitingSince: waiting === null ? '' : formatLocalTime(waiting),
    waitingMinutes: waiting === null ? 0 : Math.max(0, Math.floor((now - waiting) / MINUTE_MS)),
  };
}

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

const listConversations = defineStaffAction('viewer', listConversationsParams, async (ctx, params) => {
  const { rows, total } = await pageBrandConversations(ctx.db, { ...params, brand: ctx.staff.brand });
  const now = ctx.clock();
  return {
    entries: rows.map((row) => hqConversationRecord(row, now)),
    total,
    offset: params.offset,
    limit: params.limit,
  };
});

/** Opening a conversation reads it: head office's unread count falls to 0 (a viewer's reading counts too). */
const getConversation = defineStaffAction('viewer', conversationParams, async (ctx, params) => {
  const key = keyOf(ctx, params);
  if (!(await readByHeadOffice(ctx.db, key))) throw notFound(HQ_MESSAGE_REFUSALS.notFound);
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
