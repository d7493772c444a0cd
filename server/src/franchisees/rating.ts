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

export const NO_REVIEWS: RatingSummary = {
  rating: 0,
  reviewCount: 0,
  ratingDelivery: 0,
  ratingService: 0,
  ratingProduct: 0,
  fiveStarPct: 0,
  badReviewCount: 0,
};

/**
 * The franchisee's rating as its reviews give it. Every answer that carries a franchisee record
 * takes its rating fields from here. No reviews are stored yet, so every franchisee has none.
 */
export function ratingSummary(_db: Db, _franchiseeId: string): Promise<RatingSummary> {
  return Promise.resolve({ ...NO_REVIEWS });
}
