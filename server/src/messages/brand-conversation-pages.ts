import type { HqConversationRecord } from '../../../protocol/hq/messages.js';
import type { HqListPage } from '../../../protocol/hq/listing.js';
import type { Db } from '../db/schema.js';
import { PreparedAnswer } from '../http/prepared-answer.js';
import { ServedAnswers } from '../served-answers.js';
import { MINUTE_MS } from '../time.js';
import { pageBrandConversations, type BrandConversationQuery } from './head-office.js';
import { hqConversationRecord } from './hq-record.js';

/** Served pages kept in memory, every brand's together; the least recently served go first. */
const CACHE_BUDGET_BYTES = 16 * 1024 * 1024;

export interface BrandConversationPages {
  /** The page as it stands, or as last served while no conversation of the brand changed and no wait ticked on. */
  answerFor(query: BrandConversationQuery, now: number): Promise<PreparedAnswer>;
}

interface ServedPage {
  revision: number;
  /** When the first of its waiting customers' minutes ticks on (epoch ms). */
  validUntil: number;
  answer: PreparedAnswer;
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
  const served = new ServedAnswers<ServedPage>(CACHE_BUDGET_BYTES);
  return {
    async answerFor(query, now) {
      const key = JSON.stringify([
        query.brand,
        query.search,
        query.waitingOnly ?? false,
        query.offset,
        query.limit,
      ]);
      // Read before the page: a change landing in between is kept under the older revision, which
      // the next poll finds outdated.
      const revision = await readBrandConversationRevision(db, query.brand);
      const kept = served.peek(key);
      if (kept && kept.revision === revision && now < kept.validUntil) return served.get(key)!.answer;
      const { rows, total } = await pageBrandConversations(db, query);
      const entries = rows.map((row) => hqConversationRecord(row, now));
      const page: HqListPage<HqConversationRecord> = {
        entries,
        total,
        offset: query.offset,
        limit: query.limit,
      };
      const validUntil = nextTick(
        entries,
        rows.map((row) => row.waiting_since),
        now,
      );
      const built = { revision, validUntil, answer: PreparedAnswer.success(page) };
      const latest = served.peek(key);
      if (!latest || latest.revision <= revision) served.set(key, built);
      return built.answer;
    },
  };
}
