// Reviews of the franchisee and the penalties on it.
import type { ActionSignature, BrandParams } from './envelope.js';

/** Penalty types. */
export const PENALTY_TYPES = ['warn', 'fine', 'suspend', 'terminate', 'limit'] as const;
export type PenaltyType = (typeof PENALTY_TYPES)[number];

export const PENALTY_TYPE_LABELS: Readonly<Record<PenaltyType, string>> = {
  warn: '警告',
  fine: '罚款',
  suspend: '暂停',
  terminate: '终止',
  limit: '限流',
};

/** The longest reply, in characters. */
export const MAX_REPLY_LENGTH = 500;
export const MAX_REVIEW_ID_LENGTH = 64;

/** Refusals of reviews and penalties, as the franchisee reads them. */
export const REVIEW_REFUSALS = {
  notFound: '评价不存在',
  alreadyReplied: '已回复',
  replyEmpty: '回复内容不能为空',
  replyTooLong: `回复最多 ${MAX_REPLY_LENGTH} 字`,
} as const;

/** A customer's review of one delivered order, as `getReviews` lists it. */
export interface ReviewRecord {
  _id?: string;
  customerName?: string;
  customerPhone?: string;
  /** Whole stars, 0 to 5. */
  rating?: number;
  createTime?: string;
  /** The reviewed order's number. */
  orderId?: string;
  ratingDelivery?: number;
  ratingService?: number;
  ratingProduct?: number;
  tags?: string[];
  content?: string;
  /** Empty until the franchisee replies. */
  reply?: string;
  replyTime?: string;
  [extra: string]: unknown;
}

export interface PenaltyRecord {
  _id?: string;
  type?: PenaltyType | string;
  revoked?: boolean;
  createTime?: string;
  /** "auto" when the system imposed it; anything else is head office. */
  triggerSource?: string;
  reason?: string;
  /** Fine in yuan, 0 for none. */
  amount?: number;
  /** Suspension in days, 0 for none. */
  days?: number;
  [extra: string]: unknown;
}

export interface FranchiseeScopedParams extends BrandParams {
  /** The signed-in franchisee's `_id`; it must be the session's own. */
  franchiseeId: string;
}

export type GetReviewsParams = FranchiseeScopedParams;
export type GetPenaltiesParams = FranchiseeScopedParams;

export interface ReplyReviewParams extends BrandParams {
  _id: string;
  reply: string;
}

export interface ReviewsActions {
  /** Newest first. */
  getReviews: ActionSignature<GetReviewsParams, ReviewRecord[]>;
  replyReview: ActionSignature<ReplyReviewParams, undefined>;
  /** Revoked ones included, newest first. */
  getPenalties: ActionSignature<GetPenaltiesParams, PenaltyRecord[]>;
}
