// What the reviews page shows, computed from the franchisee record, the reviews and the penalties.
import type { FranchiseeRecord } from '../../../protocol/franchisee.js';
import { numberOr, textOf } from '../core/records.js';
import {
  PENALTY_TYPE_LABELS,
  type PenaltyRecord,
  type PenaltyType,
  type ReviewRecord,
} from '../../../protocol/reviews.js';

const num = (value: unknown) => numberOr(value, 0);

export const RATING_RED = '#e74c3c';
export const RATING_GREEN = '#21A055';
export const RATING_BLUE = '#1677FF';

/** Red below 3.5, green from 4.5, blue between. */
export function ratingColour(rating: number): string {
  if (rating < 3.5) return RATING_RED;
  return rating >= 4.5 ? RATING_GREEN : RATING_BLUE;
}

/** Whole stars from 0 to 5 for any rating: clamped, halves rounded up. */
export function starCount(rating: unknown): number {
  return Math.min(5, Math.max(0, Math.round(num(rating))));
}

/** A review's star row: filled stars for the rating, empty ones up to five. */
export function starRow(rating: unknown): string {
  const filled = starCount(rating);
  return '⭐'.repeat(filled) + '☆'.repeat(5 - filled);
}

export const oneDecimal = (value: unknown): string => num(value).toFixed(1);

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
export function ratingSummaryFigures(
  record: FranchiseeRecord | null | undefined,
): RatingSummaryFigures | null {
  if (!record || !num(record.reviewCount)) return null;
  const rating = num(record.rating);
  return {
    rating: oneDecimal(rating),
    colour: ratingColour(rating),
    stars: '⭐'.repeat(starCount(rating)),
    count: `${num(record.reviewCount)} 条评价`,
    delivery: `${oneDecimal(record.ratingDelivery)} ⭐`,
    service: `${oneDecimal(record.ratingService)} ⭐`,
    product: `${oneDecimal(record.ratingProduct)} ⭐`,
    fiveStar: `${num(record.fiveStarPct)}%`,
    bad: String(num(record.badReviewCount)),
  };
}

/** Two stars or fewer. */
export const isBadReview = (review: ReviewRecord): boolean => num(review.rating) <= 2;

export const reviewerName = (review: ReviewRecord): string =>
  textOf(review.customerName) || textOf(review.customerPhone);

/** "{createTime} · 订单 {orderId} · 配送5/服务4/质量5" */
export function reviewMetaLine(review: ReviewRecord): string {
  const parts = `配送${num(review.ratingDelivery)}/服务${num(review.ratingService)}/质量${num(review.ratingProduct)}`;
  return `${textOf(review.createTime)} · 订单 ${textOf(review.orderId)} · ${parts}`;
}

export const reviewTags = (review: ReviewRecord): string[] =>
  Array.isArray(review.tags) ? review.tags.map(textOf).filter(Boolean) : [];

export interface PenaltyLook {
  label: string;
  colour: string;
}

const PENALTY_COLOURS: Readonly<Record<PenaltyType, string>> = {
  warn: '#1677FF',
  fine: '#e74c3c',
  suspend: '#7B2CBF',
  terminate: '#000',
  limit: '#1677FF',
};

/** The type badge: our label and colour, or the code itself on grey. */
export function penaltyLook(type: unknown): PenaltyLook {
  const code = textOf(type);
  if (!Object.hasOwn(PENALTY_TYPE_LABELS, code)) return { label: code, colour: '#666' };
  return { label: PENALTY_TYPE_LABELS[code as PenaltyType], colour: PENALTY_COLOURS[code as PenaltyType] };
}

/** The penalties still in force, in the list's order. */
export const penaltiesInForce = (penalties: readonly PenaltyRecord[]): PenaltyRecord[] =>
  penalties.filter((penalty) => penalty.revoked !== true);

/** "{createTime} · 系统" for the system's own penalties, "· 总部" for any other. */
export const penaltySourceLine = (penalty: PenaltyRecord): string =>
  `${textOf(penalty.createTime)} · ${penalty.triggerSource === 'auto' ? '系统' : '总部'}`;

/** The fine and suspension lines the penalty carries, whatever its type. */
export function penaltyTerms(penalty: PenaltyRecord): { fine: string; suspension: string } {
  return {
    fine: num(penalty.amount) !== 0 ? `罚款 ¥${num(penalty.amount)}` : '',
    suspension: num(penalty.days) !== 0 ? `暂停 ${num(penalty.days)} 天` : '',
  };
}
