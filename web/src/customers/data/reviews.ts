// The reviews page's data: the rating figures of the fresh franchisee record, the reviews and the
// penalties, and one call per backend action. Records arrive as the backend sends them and leave
// complete: a missing text is empty, a missing number 0. Nothing here touches the page.
import type { FranchiseeRating } from '../../../../protocol/franchisee.js';
import { api } from '../../core/api.js';
import { loadKept } from '../../core/offline.js';
import { isRecord, numberOr, textOf } from '../../core/records.js';
import { CURRENT_FRANCHISEE } from '../../core/state.js';
import { createStore } from '../../core/store.js';

/** The rating fields of the franchisee record. */
export type RatingRecord = FranchiseeRating;

/** A customer's review of one delivered order. */
export interface Review {
  _id: string;
  customerName: string;
  customerPhone: string;
  /** Stars as sent: whole stars from 0 to 5 when the backend keeps to its word. */
  rating: number;
  createTime: string;
  /** The reviewed order's number. */
  orderId: string;
  ratingDelivery: number;
  ratingService: number;
  ratingProduct: number;
  /** The non-empty tags, as texts. */
  tags: string[];
  content: string;
  /** Empty until the franchisee replies. */
  reply: string;
}

export interface Penalty {
  /** The penalty type code as sent. */
  type: string;
  revoked: boolean;
  createTime: string;
  /** "auto" when the system imposed it; anything else is head office. */
  triggerSource: string;
  reason: string;
  /** Fine in yuan, 0 for none. */
  amount: number;
  /** Suspension in days, 0 for none. */
  days: number;
}

export interface ReputationData {
  /** Null when the backend answered without a record. */
  franchisee: RatingRecord | null;
  reviews: Review[];
  penalties: Penalty[];
}

const num = (value: unknown) => numberOr(value, 0);

const listOf = <T>(value: unknown, from: (record: Record<string, unknown>) => T): T[] =>
  Array.isArray(value) ? value.filter(isRecord).map(from) : [];

export function ratingRecordFrom(value: unknown): RatingRecord | null {
  if (!isRecord(value)) return null;
  return {
    rating: num(value.rating),
    reviewCount: num(value.reviewCount),
    ratingDelivery: num(value.ratingDelivery),
    ratingService: num(value.ratingService),
    ratingProduct: num(value.ratingProduct),
    fiveStarPct: num(value.fiveStarPct),
    badReviewCount: num(value.badReviewCount),
  };
}

export const reviewFrom = (review: Record<string, unknown>): Review => ({
  _id: textOf(review._id),
  customerName: textOf(review.customerName),
  customerPhone: textOf(review.customerPhone),
  rating: num(review.rating),
  createTime: textOf(review.createTime),
  orderId: textOf(review.orderId),
  ratingDelivery: num(review.ratingDelivery),
  ratingService: num(review.ratingService),
  ratingProduct: num(review.ratingProduct),
  tags: Array.isArray(review.tags) ? review.tags.map(textOf).filter(Boolean) : [],
  content: textOf(review.content),
  reply: textOf(review.reply),
});

export const penaltyFrom = (penalty: Record<string, unknown>): Penalty => ({
  type: textOf(penalty.type),
  revoked: penalty.revoked === true,
  createTime: textOf(penalty.createTime),
  triggerSource: textOf(penalty.triggerSource),
  reason: textOf(penalty.reason),
  amount: num(penalty.amount),
  days: num(penalty.days),
});

// One call per backend action: each yields the answer made complete, or throws the refusal.
// Offline, the reads yield the answers last kept on the device.

const kept = <T>(key: string, request: () => Promise<T>) => loadKept('reviews', key, request);

/** The fresh record's rating figures; it never replaces the signed-in franchisee record. */
export async function getMyFranchisee(phone: string): Promise<RatingRecord | null> {
  return ratingRecordFrom(await kept('getMyFranchisee', () => api('getMyFranchisee', { phone })));
}

export async function getReviews(franchiseeId: string): Promise<Review[]> {
  return listOf(await kept('getReviews', () => api('getReviews', { franchiseeId })), reviewFrom);
}

/** Revoked ones included. */
export async function getPenalties(franchiseeId: string): Promise<Penalty[]> {
  return listOf(await kept('getPenalties', () => api('getPenalties', { franchiseeId })), penaltyFrom);
}

export async function replyReview(id: string, reply: string): Promise<void> {
  await api('replyReview', { _id: id, reply });
}

/** What the last successful load brought; null before the first one. */
export const MY_REPUTATION = createStore<ReputationData | null>(null);

/**
 * Asks for the record, then the reviews, then the penalties, one after the other, and keeps
 * nothing until all three have answered; a failure throws and leaves the store as it was.
 */
export async function loadReputation(): Promise<void> {
  const me = CURRENT_FRANCHISEE;
  if (!me) return;
  const franchisee = await getMyFranchisee(me.phone);
  const reviews = await getReviews(me._id);
  const penalties = await getPenalties(me._id);
  MY_REPUTATION.set({ franchisee, reviews, penalties });
}

/** Forgets what the last load brought (at sign-out, so the next franchisee never sees it). */
export function forgetMyReviews(): void {
  MY_REPUTATION.set(null);
}
