// What the reviews page shows, computed from the franchisee record, the reviews and the penalties.
import { PENALTY_TYPE_LABELS, type PenaltyType } from '../../../protocol/reviews.js';
import type { Penalty, RatingRecord, Review } from './data/reviews.js';

// The palette's tones of red, green and blue: they read on the page's cards and tiles (4.5:1 or more).
export const RATING_RED = '#C9353F';
export const RATING_GREEN = '#16713D';
export const RATING_BLUE = '#0052D9';

/** Red below 3.5, green from 4.5, blue between. */
export function ratingColour(rating: number): string {
  if (rating < 3.5) return RATING_RED;
  return rating >= 4.5 ? RATING_GREEN : RATING_BLUE;
}

/** Whole stars from 0 to 5 for any rating: clamped, halves rounded up. */
export function starCount(rating: number): number {
  return Math.min(5, Math.max(0, Math.round(rating)));
}

/** A review's star row: filled stars for the rating, empty ones up to five. */
export function starRow(rating: number): string {
  const filled = starCount(rating);
  return '⭐'.repeat(filled) + '☆'.repeat(5 - filled);
}

export const oneDecimal = (value: number): string => value.toFixed(1);

export interface RatingSummaryFigures {
  rating: string;
  colour: string;
  stars: string;
  count: string;
  delivery: string;
  service: string;
  product: string;
  fiveStar: string;
  bad: string;
}

/** The summary card's figures, or null when there is nothing to sum up ("暂无评价记录"). */
export function ratingSummaryFigures(record: RatingRecord | null): RatingSummaryFigures | null {
  if (!record || !record.reviewCount) return null;
  const { rating } = record;
  return {
    rating: oneDecimal(rating),
    colour: ratingColour(rating),
    stars: '⭐'.repeat(starCount(rating)),
    count: `${record.reviewCount} 条评价`,
    delivery: `${oneDecimal(record.ratingDelivery)} ⭐`,
    service: `${oneDecimal(record.ratingService)} ⭐`,
    product: `${oneDecimal(record.ratingProduct)} ⭐`,
    fiveStar: `${record.fiveStarPct}%`,
    bad: String(record.badReviewCount),
  };
}

/** Two stars or fewer. */
export const isBadReview = (review: Review): boolean => review.rating <= 2;

export const reviewerName = (review: Review): string => review.customerName || review.customerPhone;

/** "{createTime} · 订单 {orderId} · 配送5/服务4/质量5" */
export function reviewMetaLine(review: Review): string {
  const parts = `配送${review.ratingDelivery}/服务${review.ratingService}/质量${review.ratingProduct}`;
  return `${review.createTime} · 订单 ${review.orderId} · ${parts}`;
}

export interface PenaltyLook {
  label: string;
  colour: string;
}

/** Badge backgrounds under white text, dark enough for it to read. */
const PENALTY_COLOURS: Readonly<Record<PenaltyType, string>> = {
  warn: '#0052D9',
  fine: '#C9353F',
  suspend: '#7B2CBF',
  terminate: '#000',
  limit: '#0052D9',
};

/** The type badge: our label and colour, or the code itself on grey. */
export function penaltyLook(code: string): PenaltyLook {
  if (!Object.hasOwn(PENALTY_TYPE_LABELS, code)) return { label: code, colour: '#666' };
  return { label: PENALTY_TYPE_LABELS[code as PenaltyType], colour: PENALTY_COLOURS[code as PenaltyType] };
}

/** The penalties still in force, in the list's order. */
export const penaltiesInForce = (penalties: readonly Penalty[]): Penalty[] =>
  penalties.filter((penalty) => !penalty.revoked);

/** "{createTime} · 系统" for the system's own penalties, "· 总部" for any other. */
export const penaltySourceLine = (penalty: Penalty): string =>
  `${penalty.createTime} · ${penalty.triggerSource === 'auto' ? '系统' : '总部'}`;

/** The fine and suspension lines the penalty carries, whatever its type. */
export function penaltyTerms(penalty: Penalty): { fine: string; suspension: string } {
  return {
    fine: penalty.amount !== 0 ? `罚款 ¥${penalty.amount}` : '',
    suspension: penalty.days !== 0 ? `暂停 ${penalty.days} 天` : '',
  };
}
