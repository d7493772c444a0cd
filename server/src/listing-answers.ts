import type { Db } from './db/schema.js';
import { readTablesRevision, type RevisedTable } from './db/table-revisions.js';
import { PreparedAnswer } from './http/prepared-answer.js';
import { ServedAnswers } from './served-answers.js';

/** Served answers kept in memory by one cache, every brand's together; the least recently served go first. */
const CACHE_BUDGET_BYTES = 16 * 1024 * 1024;
/** Reads of an answer whose revision keeps moving while it is read. */
const BUILD_ATTEMPTS = 3;

/** A listing as it was read, and until when (epoch ms) time alone leaves it right. */
export interface BuiltListing {
  data: unknown;
  validUntil?: number;
}

export interface RevisedRequest {
  /** Everything that shapes the answer: the listing's name, the brand, the filters, the page. */
  key: unknown;
  /** The revision of everything the answer reads; it moves on with every change to any of it. */
  readRevision: () => Promise<number>;
  /** Epoch ms, for answers that time alone outdates; absent when none does. */
  now?: number;
  build: () => Promise<BuiltListing>;
}

export interface RevisedAnswers {
  /** The answer as `build` reads it, or as last served while its revision stands and time left it right. */
  answerFor(request: RevisedRequest): Promise<PreparedAnswer>;
}

interface ServedListing {
  revision: number;
  validUntil: number;
  answer: PreparedAnswer;
}

/**
 * The console polls an open list every few seconds, and a list rarely changes between two polls,
 * so a served answer is reused while the revision of what it reads stands. Revisions live in
 * the database and move in the writing transaction, so writes of the franchisees, the tool or
 * another server process count.
 */
export function createRevisedAnswers(): RevisedAnswers {
  const served = new ServedAnswers<ServedListing>(CACHE_BUDGET_BYTES);

  /**
   * A listing is several reads: a change committed between them would tear the answer, so it is
   * kept only under a revision that stood across all of them, else read again.
   */
  async function build(request: RevisedRequest, revision: number): Promise<ServedListing> {
    for (let attempt = 1; ; attempt++) {
      const { data, validUntil = Infinity } = await request.build();
      const after = await request.readRevision();
      // Under a storm of changes the last read is kept under the older revision, which the
      // next poll finds outdated.
      if (after === revision || attempt >= BUILD_ATTEMPTS)
        return { revision, validUntil, answer: PreparedAnswer.success(data) };
      revision = after;
    }
  }

  return {
    async answerFor(request) {
      const key = JSON.stringify(request.key);
      const now = request.now ?? -Infinity;
      // Read before the listing: a change landing in between is then on an answer kept under the
      // older revision, which the next poll finds outdated.
      const revision = await request.readRevision();
      const kept = served.peek(key);
      if (kept && kept.revision === revision && now < kept.validUntil) return served.get(key)!.answer;
      const listing = await build(request, revision);
      // A slow build may end after one of a later revision.
      const latest = served.peek(key);
      if (!latest || latest.revision <= listing.revision) served.set(key, listing);
      return listing.answer;
    },
  };
}

export interface ListingRequest {
  /** Names the listing; its answers are kept apart from every other listing's. */
  listing: string;
  brand: string;
  /** The tables the listing reads (see db/table-revisions.ts). */
  tables: readonly RevisedTable[];
  /** Everything of the request that shapes the answer (filters, search, page). */
  query: unknown;
  now: number;
  build: () => Promise<BuiltListing>;
}

export interface ListingAnswers {
  /** The listing as `build` reads it, or as last served while none of its tables changed for the brand and time left it right. */
  answerFor(request: ListingRequest): Promise<PreparedAnswer>;
}

/** Served answers of listings whose revision is that of the tables they read. */
export function createListingAnswers(db: Db): ListingAnswers {
  const answers = createRevisedAnswers();
  return {
    answerFor: ({ listing, brand, tables, query, now, build }) =>
      answers.answerFor({
        key: [listing, brand, query],
        readRevision: () => readTablesRevision(db, brand, tables),
        now,
        build,
      }),
  };
}
