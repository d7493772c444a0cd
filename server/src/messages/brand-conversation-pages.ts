import type { HqConversationRecord } from '../../../protocol/hq/messages.js';
import type { HqListPage } from '../../../protocol/hq/listing.js';
import type { Db } from '../db/schema.js';
import type { PreparedAnswer } from '../http/prepared-answer.js';
import { createRevisedAnswers } from '../listing-answers.js';
import { MINUTE_MS } from '../time.js';
import { pageBrandConversations, type BrandConversationQuery } from './head-office.js';
import { hqConversationRecord } from './hq-record.js';

export interface BrandConversationPages {
  /** The page as it stands, or as last served while no conversation of the brand changed and no wait ticked on. */
  answerFor(query: BrandConversationQuery, now: number): Promise<PreparedAnswer>;
}

/** Moves on with every change to any conversation of the brand: the sum of its franchisees' revisions. */
export async function readBrandConversationRevision(db: Db, brand: string): Promise<number> {
  const row = await db
    .selectFrom('conversation_revisions as r')
    .innerJoin('franchisees as f', 'f.id', 'r.franchisee_id')
    .select((eb) => eb.fn.sum<number | string | null>('r.revision').as('revision'))
    .where('f.brand', '=', brand)
    .executeTakeFirst();
  return Number(row?.revision ?? 0);
}

function nextTick(entries: HqConversationRecord[], waitingSince: (number | null)[], now: number): number {
  let until = Infinity;
  waitingSince.forEach((since, i) => {
    if (since !== null) until = Math.min(until, since + (entries[i].waitingMinutes + 1) * MINUTE_MS);
  });
  return Math.max(until, now + 1);
}

/**
 * The console polls an open conversation list every few seconds, and it rarely changes between
 * two polls, so a served page is reused while the brand's conversations stand as they were and
 * no customer's wait has reached its next whole minute. The revisions live in the database, so
 * messages written by customers, franchisees, the tool or another server count.
 */
export function createBrandConversationPages(db: Db): BrandConversationPages {
  const answers = createRevisedAnswers();
  return {
    answerFor: (query, now) =>
      answers.answerFor({
        key: [query.brand, query.search, query.waitingOnly ?? false, query.offset, query.limit],
        readRevision: () => readBrandConversationRevision(db, query.brand),
        now,
        build: async () => {
          const { rows, total } = await pageBrandConversations(db, query);
          const entries = rows.map((row) => hqConversationRecord(row, now));
          const page: HqListPage<HqConversationRecord> = {
            entries,
            total,
            offset: query.offset,
            limit: query.limit,
          };
          const waitingSince = rows.map((row) => row.waiting_since);
          return { data: page, validUntil: nextTick(entries, waitingSince, now) };
        },
      }),
  };
}
