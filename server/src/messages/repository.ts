// Every change to a franchisee's conversations goes through this module, and each one moves the
// franchisee's conversation revision on in the same transaction: a served conversation list
// (conversation-lists.ts) is reused for as long as the revision stands.
import type { MessageSender } from '../../../protocol/messages.js';
import type { ExpressionBuilder } from 'kysely';
import type { DatabaseSchema, Db } from '../db/schema.js';
import type { ConversationRow, MessageRow } from './tables.js';
import { inTransaction } from '../db/transaction.js';
import { newId } from '../ids.js';
import { formatLocalTime } from '../time.js';

export type ReadingSide = 'franchisee' | 'admin';

/** At most this many messages in one answer of a conversation's messages. */
export const MESSAGE_PAGE_LIMIT = 500;

export interface ConversationKey {
  franchiseeId: string;
  customerPhone: string;
}

export interface NewMessage extends ConversationKey {
  from: MessageSender;
  content: string;
  now: number;
}

/**
 * How a message moves the unread counts: a customer's is unread by both sides; writing into a
 * conversation means having read it, so a reply clears its writer's count, and the
 * franchisee's replies are unread by head office.
 */
function unreadAfter(from: MessageSender, eb: ExpressionBuilder<DatabaseSchema, 'conversations'>) {
  const raise = (column: 'unread_franchisee' | 'unread_admin') => eb(column, '+', 1);
  if (from === 'customer')
    return { unread_franchisee: raise('unread_franchisee'), unread_admin: raise('unread_admin') };
  if (from === 'franchisee') return { unread_franchisee: 0, unread_admin: raise('unread_admin') };
  return { unread_admin: 0 };
}

async function bumpRevision(trx: Db, franchiseeId: string): Promise<void> {
  await trx
    .insertInto('conversation_revisions')
    .values({ franchisee_id: franchiseeId, revision: 1 })
    .onConflict((conflict) =>
      conflict
        .column('franchisee_id')
        .doUpdateSet((eb) => ({ revision: eb('conversation_revisions.revision', '+', 1) })),
    )
    .execute();
}

function messageRow(message: NewMessage): MessageRow {
  return {
    id: newId(),
    franchisee_id: message.franchiseeId,
    customer_phone: message.customerPhone,
    sender: message.from,
    content: message.content,
    create_time: formatLocalTime(message.now),
    created_at: message.now,
  };
}

/** Moves the conversation's latest message and unread counts on; false when there is no such conversation. */
async function advanceConversation(trx: Db, row: MessageRow, from: MessageSender): Promise<boolean> {
  const result = await trx
    .updateTable('conversations')
    .set((eb) => ({
      last_content: row.content,
      last_from: from,
      last_time: row.create_time,
      last_at: row.created_at,
      ...unreadAfter(from, eb),
    }))
    .where('franchisee_id', '=', row.franchisee_id)
    .where('customer_phone', '=', row.customer_phone)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Stores a message in an existing conversation; undefined (and nothing stored) when the
 * franchisee has no conversation with that customer.
 */
export function appendMessage(db: Db, message: NewMessage): Promise<MessageRow | undefined> {
  return inTransaction(db, async (trx) => {
    const row = messageRow(message);
    if (!(await advanceConversation(trx, row, message.from))) return undefined;
    await trx.insertInto('messages').values(row).execute();
    await bumpRevision(trx, message.franchiseeId);
    return row;
  });
}

/**
 * Stores a customer's message, opening the conversation under the customer's name when it is
 * the first one.
 */
export function appendCustomerMessage(
  db: Db,
  message: Omit<NewMessage, 'from'> & { customerName: string },
): Promise<MessageRow> {
  return inTransaction(db, async (trx) => {
    const row = messageRow({ ...message, from: 'customer' });
    if (!(await advanceConversation(trx, row, 'customer'))) {
      await trx
        .insertInto('conversations')
        .values({
          franchisee_id: row.franchisee_id,
          customer_phone: row.customer_phone,
          customer_name: message.customerName,
          last_content: row.content,
          last_from: 'customer',
          last_time: row.create_time,
          last_at: row.created_at,
          unread_franchisee: 1,
          unread_admin: 1,
        })
        .execute();
    }
    await trx.insertInto('messages').values(row).execute();
    await bumpRevision(trx, message.franchiseeId);
    return row;
  });
}

/**
 * Counts the conversation read by one side. False when the franchisee has no such conversation;
 * the revision moves only when a count actually fell.
 */
export function markConversationRead(db: Db, key: ConversationKey, side: ReadingSide): Promise<boolean> {
  const column = side === 'franchisee' ? 'unread_franchisee' : 'unread_admin';
  return inTransaction(db, async (trx) => {
    const result = await trx
      .updateTable('conversations')
      .set({ [column]: 0 })
      .where('franchisee_id', '=', key.franchiseeId)
      .where('customer_phone', '=', key.customerPhone)
      .where(column, '>', 0)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) > 0) {
      await bumpRevision(trx, key.franchiseeId);
      return true;
    }
    return (await findConversation(trx, key)) !== undefined;
  });
}

export function findConversation(db: Db, key: ConversationKey): Promise<ConversationRow | undefined> {
  return db
    .selectFrom('conversations')
    .selectAll()
    .where('franchisee_id', '=', key.franchiseeId)
    .where('customer_phone', '=', key.customerPhone)
    .executeTakeFirst();
}

/** The franchisee's conversations, the one with the newest message first. */
export function listConversations(db: Db, franchiseeId: string): Promise<ConversationRow[]> {
  return db
    .selectFrom('conversations')
    .selectAll()
    .where('franchisee_id', '=', franchiseeId)
    .orderBy('last_at', 'desc')
    .orderBy('customer_phone')
    .execute();
}

/**
 * The customer's name as the franchisee's latest order from that phone gives it; empty when
 * there is none (the phone then stands in).
 */
export async function customerNameFromOrders(db: Db, key: ConversationKey): Promise<string> {
  const order = await db
    .selectFrom('customer_orders')
    .select(['contact', 'hotel'])
    .where('franchisee_id', '=', key.franchiseeId)
    .where('phone', '=', key.customerPhone)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return order?.contact || order?.hotel || '';
}
