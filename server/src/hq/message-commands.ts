/*
 * Lets head office write into, and list, the conversations between a brand's franchisees and their
 * customers. Both commands first turn the franchisee's phone into a record within the current
 * brand, then work by its id. Bad input is thrown as UsageError and a failed lookup as
 * CommandFailure, which the tests see as exit codes 2 and 1.
 */
import { MOBILE_PATTERN } from '../../../protocol/franchisee.js';
import { MAX_MESSAGE_LENGTH } from '../../../protocol/messages.js';
import { findFranchiseeByPhone } from '../franchisees/repository.js';
import { toolStep } from '../audit/step.js';
import { replyAsHeadOffice } from '../messages/head-office.js';
import { appendCustomerMessage, customerNameFromOrders, listConversations } from '../messages/repository.js';
import { CommandFailure, UsageError, type HqCommand, type HqContext } from './command.js';
import { formatTable } from './table.js';
import { phoneArg } from './validate.js';

const SENDERS = ['customer', 'admin'] as const;
/**
 * Has one more key than SENDERS because the list also shows messages franchisees wrote, though
 * send cannot write as one. The string key lets the list fall back to the raw value for an unknown
 * sender.
 */
const SENDER_TEXT: Record<string, string> = { customer: '客户', franchisee: '加盟商', admin: '总部' };
/** The list shows this much of each latest message. */
const PREVIEW_LENGTH = 30;

async function franchiseeOption(ctx: HqContext, value: string | undefined) {
  const phone = phoneArg(value);
  const franchisee = await findFranchiseeByPhone(ctx.db, ctx.brand, phone);
  if (!franchisee) throw new CommandFailure(`品牌 ${ctx.brand} 没有手机号为 ${phone} 的加盟商`);
  return franchisee;
}

function contentArg(value: string | undefined): string {
  // Trimming comes first, so a text of spaces counts as empty and outer spaces don't use up the
  // length limit.
  const content = value?.trim() ?? '';
  if (!content) throw new UsageError('消息内容不能为空');
  if (content.length > MAX_MESSAGE_LENGTH) throw new UsageError(`消息最多 ${MAX_MESSAGE_LENGTH} 字`);
  return content;
}

function senderOption(value: string | undefined): (typeof SENDERS)[number] {
  if (value === undefined) return 'admin';
  // Searching SENDERS gives back the literal type without a cast; an empty value matches nothing
  // and is refused, unlike an omitted one.
  const sender = SENDERS.find((candidate) => candidate === value.trim());
  if (!sender) throw new UsageError(`--from 只能是 ${SENDERS.join(' 或 ')}`);
  return sender;
}

/**
 * Writes into a franchisee's conversation as head office stepping in, or as the customer (which
 * opens the conversation when it is the first message), so alerts can be seen without a
 * customer app.
 */
const send: HqCommand = {
  group: 'message',
  name: 'send',
  args: ['TEXT'],
  options: {
    franchisee: { placeholder: 'PHONE', required: true },
    customer: { placeholder: 'PHONE', required: true },
    from: { placeholder: 'customer|admin' },
  },
  summary: '以总部（默认）或客户的身份在会话中发一条消息',
  async run(ctx, { positionals, options }) {
    // The text, sender and customer phone are checked before the first query, so a usage error is
    // reported even when the franchisee is unknown too.
    const content = contentArg(positionals[0]);
    const from = senderOption(options.from);
    const customerPhone = phoneArg(options.customer, MOBILE_PATTERN);
    const franchisee = await franchiseeOption(ctx, options.franchisee);
    const key = { franchiseeId: franchisee.id, customerPhone };
    const now = ctx.clock();
    // The two senders differ when no conversation exists: the customer's message opens one, named
    // from the customer's orders, while head office gets no row back and the command fails. The
    // audit step goes with the head-office reply alone.
    if (from === 'customer') {
      const customerName = await customerNameFromOrders(ctx.db, key);
      const row = await appendCustomerMessage(ctx.db, { ...key, content, now, customerName });
      return ctx.out(`客户 ${customerPhone} → 加盟商 ${franchisee.phone}（${row.create_time}）：${content}`);
    }
    const step = toolStep('message send', now);
    const row = await replyAsHeadOffice(ctx.db, { ...key, brand: ctx.brand }, content, step);
    if (!row) throw new CommandFailure(`加盟商 ${franchisee.phone} 与客户 ${customerPhone} 还没有会话`);
    ctx.out(
      `总部 → 加盟商 ${franchisee.phone} 与客户 ${customerPhone} 的会话（${row.create_time}）：${content}`,
    );
  },
};

const list: HqCommand = {
  group: 'message',
  name: 'list',
  args: [],
  options: { franchisee: { placeholder: 'PHONE', required: true } },
  summary: '列出加盟商的客户会话，最新消息在前',
  async run(ctx, { options }) {
    const franchisee = await franchiseeOption(ctx, options.franchisee);
    const rows = await listConversations(ctx.db, franchisee.id);
    if (rows.length === 0) return ctx.out(`加盟商 ${franchisee.phone} 还没有客户会话`);
    const preview = (text: string) =>
      text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH)}…` : text;
    // Whitespace runs, line breaks included, become one space so that a message stays on its table
    // row. The preview is cut after that: 31 characters show as the first 30 and an ellipsis.
    const table = rows.map((row) => [
      row.customer_phone,
      row.customer_name,
      row.last_time,
      String(row.unread_franchisee),
      String(row.unread_admin),
      `${SENDER_TEXT[row.last_from] ?? row.last_from}：${preview(row.last_content.replace(/\s+/g, ' '))}`,
    ]);
    const heading = ['客户手机号', '客户', '最新消息时间', '加盟商未读', '总部未读', '最新消息'];
    for (const line of formatTable([heading, ...table])) ctx.out(line);
  },
};

export const messageCommands: HqCommand[] = [send, list];
