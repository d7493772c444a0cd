import type { Db } from '../db/schema.js';

export interface RatingSummary {
  rating: number;
  reviewCount: number;
  ratingDelivery: number;
  ratingService: number;
  ratingProduct: number;
  fiveStarPct: number;
  badReviewCount: number;
}

/** A review of this many stars or fewer is a bad one. */
export const BAD_REVIEW_MAX_STARS = 2;

/** sum / count with one decimal; the quotient of two integers is exact enough to round. */
const oneDecimal = (sum: number, count: number) => Math.round((sum * 10) / count) / 10;

/**
 * The franchisee's rating as its stored reviews give it, computed on every read, so it always
 * agrees with the reviews. Every answer that carries a franchisee record takes its rating
 * fields from here.
 */
export async function ratingSummary(db: Db, franchiseeId: string): Promise<RatingSummary> {
  const row = await db
    .selectFrom('reviews')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('count'),
      eb.fn.sum<number | string | null>('rating').as('rating'),
      eb.fn.sum<number | string | null>('rating_delivery').as('delivery'),
      eb.fn.sum<number | string | null>('rating_service').as('service'),
      eb.fn.sum<number | string | null>('rating_product').as('product'),
      eb.fn.sum<number | string>(eb.case().when('rating', '=', 5).then(1).else(0).end()).as('five'),
      eb.fn
        .sum<number | string>(eb.case().when('rating', '<=', BAD_REVIEW_MAX_STARS).then(1).else(0).end())
        .as('bad'),
    ])
    .where('franchisee_id', '=', franchiseeId)
    .executeTakeFirstOrThrow();
  // PostgreSQL answers counts and sums as texts.
  const count = Number(row.count);
  if (count === 0) {
    return {
      rating: 0,
      reviewCount: 0,
      ratingDelivery: 0,
      ratingService: 0,
      ratingProduct: 0,
      fiveStarPct: 0,
      badReviewCount: 0,
    };
  }
  return {
    rating: oneDecimal(Number(row.rating), count),
    reviewCount: count,
    ratingDelivery: oneDecimal(Number(row.delivery), count),
    ratingService: oneDecimal(Number(row.service), count),
    ratingProduct: oneDecimal(Number(row.product), count),
    fiveStarPct: Math.round((Number(row.five) * 100) / count),
    badReviewCount: Number(row.bad),
  };
}
