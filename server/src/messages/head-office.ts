// Head office's side of the franchisees' conversations, the one path the console and the tool
// both take: the brand's conversations with how long each customer has waited, opening one
// (which clears head office's unread count) and stepping in with a reply from "admin".
import type { ChangeStep } from '../audit/step.js';
import { writeAudit } from '../audit/writer.js';
import { contains } from '../db/text-search.js';
import { pageWithTotal } from '../db/paging.js';
import type { Db } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import type { ConversationRow, MessageRow } from './tables.js';
import { appendMessage, markConversationRead, type ConversationKey } from './repository.js';
import { waitingSince } from './waiting.js';

export interface BrandConversationQuery {
  brand: string;
  search: string;
  waitingOnly?: boolean;
  offset: number;
  limit: number;
}

/** A conversation with its franchisee and, while its customer waits, since when (epoch ms). */
export type BrandConversationRow = ConversationRow & {
  franchisee_phone: string;
  franchisee_name: string;
  waiting_since: number | null;
};

export interface BrandConversationKey extends ConversationKey {
  brand: string;
}

function brandConversations(db: Db, query: { brand: string; search?: string }) {
  let select = db
    .selectFrom('conversations as c')
    .innerJoin('franchisees as f', 'f.id', 'c.franchisee_id')
    .where('f.brand', '=', query.brand);
  const { search } = query;
  if (search)
    select = select.where((eb) =>
      eb.or(
        (['f.phone', 'f.name', 'c.customer_phone', 'c.customer_name'] as const).map((column) =>
          contains(eb.ref(column), search),
        ),
      ),
    );
  return select;
}

function withWaiting(db: Db, query: BrandConversationQuery) {
  const rows = brandConversations(db, query)
    .selectAll('c')
    .select((eb) => [
      'f.phone as franchisee_phone',
      'f.name as franchisee_name',
      waitingSince(eb).as('waiting_since'),
    ]);
  return db
    .selectFrom(rows.as('w'))
    .$if(query.waitingOnly === true, (select) => select.where('w.waiting_since', 'is not', null));
}

/** One page of the brand's conversations, the newest message first, and how many match. */
export async function pageBrandConversations(
  db: Db,
  query: BrandConversationQuery,
): Promise<{ rows: BrandConversationRow[]; total: number }> {
  const { rows, total } = await pageWithTotal(
    withWaiting(db, query),
    (matching) =>
      matching
        .selectAll()
        .orderBy('w.last_at', 'desc')
        .orderBy('w.franchisee_id')
        .orderBy('w.customer_phone'),
    query,
  );
  const listed = rows.map((row) => ({
    ...row,
    waiting_since: row.waiting_since === null ? null : Number(row.waiting_since),
  }));
  return { rows: listed, total };
}

/** The conversation as head office lists it, when it is one of the brand's. */
export async function findBrandConversation(
  db: Db,
  key: BrandConversationKey,
): Promise<BrandConversationRow | undefined> {
  const row = await brandConversations(db, key)
    .selectAll('c')
    .select((eb) => [
      'f.phone as franchisee_phone',
      'f.name as franchisee_name',
      waitingSince(eb).as('waiting_since'),
    ])
    .where('c.franchisee_id', '=', key.franchiseeId)
    .where('c.customer_phone', '=', key.customerPhone)
    .executeTakeFirst();
  return row && { ...row, waiting_since: row.waiting_since === null ? null : Number(row.waiting_since) };
}

/** Counts the brand's conversation read by head office; false when the brand has no such conversation. */
export async function readByHeadOffice(db: Db, key: BrandConversationKey): Promise<boolean> {
  if (!(await findBrandConversation(db, key))) return false;
  return markConversationRead(db, key, 'admin');
}

/**
 * Stores head office's reply in the brand's conversation, with its audit entry; undefined (and
 * nothing stored) when the brand has no such conversation.
 */
export function replyAsHeadOffice(
  db: Db,
  key: BrandConversationKey,
  content: string,
  step: ChangeStep,
): Promise<MessageRow | undefined> {
  return inTransaction(db, async (trx) => {
    const franchisee = await trx
      .selectFrom('franchisees')
      .select('id')
      .where('id', '=', key.franchiseeId)
      .where('brand', '=', key.brand)
      .executeTakeFirst();
    if (!franchisee) return undefined;
    const message = { franchiseeId: key.franchiseeId, customerPhone: key.customerPhone, content };
    const row = await appendMessage(trx, { ...message, from: 'admin', now: step.at });
    if (!row) return undefined;
    const change = {
      brand: key.brand,
      actor: step.actor,
      action: step.action,
      objectType: 'message',
      objectId: row.id,
      franchiseeId: key.franchiseeId,
      after: { customerPhone: key.customerPhone, from: 'admin', content },
    };
    await writeAudit(trx, change, step.at);
    return row;
  });
}
