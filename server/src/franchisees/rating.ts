// The franchisee's rating, from the running totals of its reviews that every added review moves
// in its own transaction (reviews/repository.ts): always in step with the stored reviews, and
// one primary-key read away for the record every sign-in and start-up answers with.
import type { OpenDatabase } from '../db/database.js';
import { prepareRead } from '../db/prepared.js';
import type { Db } from '../db/schema.js';
import type { FranchiseeRatingsRow } from './tables.js';
import type { Clock } from '../time.js';
import type { FranchiseeRating } from '../../../protocol/franchisee.js';

export type RatingSummary = FranchiseeRating;

/** A review of this many stars or fewer is a bad one. */
export const BAD_REVIEW_MAX_STARS = 2;

export const NO_REVIEWS: RatingSummary = {
  rating: 0,
  reviewCount: 0,
  ratingDelivery: 0,
  ratingService: 0,
  ratingProduct: 0,
  fiveStarPct: 0,
  badReviewCount: 0,
};

/** sum / count with one decimal; the quotient of two integers is exact enough to round. */
const oneDecimal = (sum: number, count: number) => Math.round((sum * 10) / count) / 10;

/** Averages with one decimal, the five-star share in whole per cent. */
export function ratingFromTotals(totals: FranchiseeRatingsRow | undefined): RatingSummary {
  const count = Number(totals?.review_count ?? 0);
  if (!totals || count === 0) return { ...NO_REVIEWS };
  return {
    rating: oneDecimal(Number(totals.rating_sum), count),
    reviewCount: count,
    ratingDelivery: oneDecimal(Number(totals.delivery_sum), count),
    ratingService: oneDecimal(Number(totals.service_sum), count),
    ratingProduct: oneDecimal(Number(totals.product_sum), count),
    fiveStarPct: Math.round((Number(totals.five_star_count) * 100) / count),
    badReviewCount: Number(totals.bad_count),
  };
}

/**
 * Reads one franchisee's rating. The summary is frozen and shared: while it is reused, every
 * caller gets the same object, so what is built from it can be kept for as long (record-answers.ts).
 */
export type RatingReader = (franchiseeId: string) => Promise<Readonly<RatingSummary>>;

/**
 * How long a rating read is reused: as long as the session cache reuses the franchisee row it
 * belongs with, so the record answered is never staler than its own name and status.
 */
export const RATING_CACHE_MS = 1000;
const RATING_CACHE_SIZE = 10_000;

/**
 * The reader for every request: a prepared read on committed data, reused for a second. A
 * review added meanwhile shows in the next read after that; the totals are never half moved.
 */
export function createRatingReader(database: OpenDatabase, clock: Clock): RatingReader {
  const read = prepareRead<FranchiseeRatingsRow, { franchiseeId: string }>(database, (slot) =>
    database.db
      .selectFrom('franchisee_ratings')
      .selectAll()
      .where('franchisee_id', '=', slot('franchiseeId')),
  );
  const cache = new Map<string, { summary: Readonly<RatingSummary>; readAt: number }>();
  return async (franchiseeId) => {
    const now = clock();
    const cached = cache.get(franchiseeId);
    if (cached && now - cached.readAt < RATING_CACHE_MS) return cached.summary;
    const summary = Object.freeze(ratingFromTotals((await read({ franchiseeId }))[0]));
    cache.delete(franchiseeId);
    if (cache.size >= RATING_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    cache.set(franchiseeId, { summary, readAt: now });
    return summary;
  };
}

/** The same reading through the query builder, for callers without a prepared reader (the hq tool, tests). */
export async function ratingSummary(db: Db, franchiseeId: string): Promise<RatingSummary> {
  const totals = await db
    .selectFrom('franchisee_ratings')
    .selectAll()
    .where('franchisee_id', '=', franchiseeId)
    .executeTakeFirst();
  return ratingFromTotals(totals);
}
