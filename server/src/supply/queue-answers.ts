import type { Db } from '../db/schema.js';
import type { PreparedAnswer } from '../http/prepared-answer.js';
import { createRevisedAnswers } from '../listing-answers.js';
import type { QueueQuery } from './queues.js';
import { readSupplyRevision } from './revision.js';

export type QueueKind = 'restocks' | 'returns';

export interface QueueAnswers {
  /** The page as `build` reads it, or as it was last served while the brand's supply revision stands. */
  answerFor(kind: QueueKind, query: QueueQuery, build: () => Promise<unknown>): Promise<PreparedAnswer>;
}

/**
 * The console polls an open queue every few seconds, and a queue rarely changes between two
 * polls, so a served page is reused while the brand's supply revision stands. The revision
 * lives in the database, so changes made by the franchisees, the tool or another server count.
 */
export function createQueueAnswers(db: Db): QueueAnswers {
  const answers = createRevisedAnswers();
  return {
    answerFor: (kind, query, read) =>
      answers.answerFor({
        key: [kind, query.brand, query.status ?? '', query.search, query.offset, query.limit],
        readRevision: () => readSupplyRevision(db, query.brand),
        build: async () => ({ data: await read() }),
      }),
  };
}
