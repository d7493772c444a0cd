import type { Db } from '../db/schema.js';
import { PreparedAnswer } from '../http/prepared-answer.js';
import { ServedAnswers } from '../served-answers.js';
import type { QueueQuery } from './queues.js';
import { readSupplyRevision } from './revision.js';

/** Served pages kept in memory, every brand's together; the least recently served go first. */
const CACHE_BUDGET_BYTES = 16 * 1024 * 1024;
/** Reads of a page whose revision keeps moving while it is read. */
const BUILD_ATTEMPTS = 3;

export type QueueKind = 'restocks' | 'returns';

export interface QueueAnswers {
  /** The page as `build` reads it, or as it was last served while the brand's supply revision stands. */
  answerFor(kind: QueueKind, query: QueueQuery, build: () => Promise<unknown>): Promise<PreparedAnswer>;
}

interface ServedPage {
  revision: number;
  answer: PreparedAnswer;
}

/**
 * The console polls an open queue every few seconds, and a queue rarely changes between two
 * polls, so a served page is reused while the brand's supply revision stands. The revision
 * lives in the database, so changes made by the franchisees, the tool or another server count.
 */
export function createQueueAnswers(db: Db): QueueAnswers {
  const served = new ServedAnswers<ServedPage>(CACHE_BUDGET_BYTES);

  /**
   * A page and its total are two reads: a change committed between them would tear the answer,
   * so a page is kept only under a revision that stood across both, else read again.
   */
  async function build(brand: string, revision: number, read: () => Promise<unknown>): Promise<ServedPage> {
    for (let attempt = 1; ; attempt++) {
      const data = await read();
      const after = await readSupplyRevision(db, brand);
      // Under a storm of changes the last read is kept under the older revision, which the
      // next poll finds outdated.
      if (after === revision || attempt >= BUILD_ATTEMPTS)
        return { revision, answer: PreparedAnswer.success(data) };
      revision = after;
    }
  }

  return {
    async answerFor(kind, query, read) {
      const key = JSON.stringify([
        kind,
        query.brand,
        query.status ?? '',
        query.search,
        query.offset,
        query.limit,
      ]);
      // The revision is read before the page: a change landing in between is then on a page
      // kept under the older revision, which the next poll finds outdated.
      const revision = await readSupplyRevision(db, query.brand);
      const kept = served.peek(key);
      if (kept && kept.revision === revision) return served.get(key)!.answer;
      const page = await build(query.brand, revision, read);
      const latest = served.peek(key);
      if (!latest || latest.revision <= page.revision) served.set(key, page);
      return page.answer;
    },
  };
}
