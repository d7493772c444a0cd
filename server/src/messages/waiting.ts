import type { ExpressionBuilder } from 'kysely';
import type { DatabaseSchema, Db } from '../db/schema.js';

/** A conversation whose customer waits for an answer since `waiting_since` (epoch ms). */
export interface WaitingConversationRow {
  franchisee_id: string;
  franchisee_phone: string;
  franchisee_name: string;
  customer_phone: string;
  customer_name: string;
  waiting_since: number;
}

type ConversationScope = ExpressionBuilder<DatabaseSchema & { c: DatabaseSchema['conversations'] }, 'c'>;

/**
 * Since when the customer of conversation `c` waits for an answer: its first message after the
 * latest answer of the franchisee or head office; null when its latest message is an answer.
 */
export function waitingSince(eb: ConversationScope) {
  return eb
    .selectFrom('messages as m')
    .select((inner) => inner.fn.min('m.created_at').as('first'))
    .whereRef('m.franchisee_id', '=', 'c.franchisee_id')
    .whereRef('m.customer_phone', '=', 'c.customer_phone')
    .where('m.sender', '=', 'customer')
    .where((inner) =>
      inner(
        'm.created_at',
        '>',
        inner.fn.coalesce(
          inner
            .selectFrom('messages as a')
            .select((last) => last.fn.max('a.created_at').as('answered'))
            .whereRef('a.franchisee_id', '=', 'c.franchisee_id')
            .whereRef('a.customer_phone', '=', 'c.customer_phone')
            .where('a.sender', '<>', 'customer'),
          inner.lit(-1),
        ),
      ),
    );
}

/**
 * The brand's conversations whose latest message is the customer's and whose first unanswered
 * customer message came at or before `waitingSince`, the longest wait first.
 */
export async function listWaitingConversations(
  db: Db,
  brand: string,
  since: number,
): Promise<WaitingConversationRow[]> {
  const waiting = db
    .selectFrom('conversations as c')
    .innerJoin('franchisees as f', 'f.id', 'c.franchisee_id')
    .select((eb) => [
      'c.franchisee_id',
      'f.phone as franchisee_phone',
      'f.name as franchisee_name',
      'c.customer_phone',
      'c.customer_name',
      waitingSince(eb).as('waiting_since'),
    ])
    .where('f.brand', '=', brand)
    .where('c.last_from', '=', 'customer');
  const rows = await db
    .selectFrom(waiting.as('w'))
    .selectAll()
    .where('w.waiting_since', '<=', since)
    .orderBy('w.waiting_since')
    .orderBy('w.franchisee_id')
    .orderBy('w.customer_phone')
    .execute();
  return rows.map((row) => ({ ...row, waiting_since: Number(row.waiting_since) }));
}
