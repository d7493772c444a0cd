import type { ActionSignature, BrandParams } from '../envelope.js';
import type { HqFranchiseeRef, HqListPage, HqListParams } from './listing.js';

/** A customer's review of a franchisee, as head office lists it. */
export interface HqReviewRecord extends HqFranchiseeRef {
  _id: string;
  customerName: string;
  customerPhone: string;
  /** Whole stars, 1 to 5. */
  rating: number;
  ratingDelivery: number;
  ratingService: number;
  ratingProduct: number;
  tags: string[];
  content: string;
  /** The reviewed order's number. */
  orderId: string;
  /** YYYY-MM-DD HH:MM:SS in the brand's zone. */
  createTime: string;
  /** Empty until the franchisee replies. */
  reply: string;
  replyTime: string;
}

export interface ListReviewsParams extends BrandParams, HqListParams {
  /** Only reviews of this many stars. */
  rating?: number;
  /** Only this franchisee's reviews. */
  franchiseeId?: string;
  /** Only replied reviews (true) or only unreplied ones (false); both when absent. */
  replied?: boolean;
}

export interface ReviewsStaffActions {
  /** Every franchisee's reviews, newest first; searched by either side's phone or name, or the order's number. */
  listReviews: ActionSignature<ListReviewsParams, HqListPage<HqReviewRecord>>;
}
