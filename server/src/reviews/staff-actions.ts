import type { HqReviewRecord } from '../../../protocol/hq/reviews.js';
import { listReviewsParams } from '../../../protocol/hq/reviews.schemas.js';
import { defineStaffAction, type StaffActionTable } from '../gateway/staff-action.js';
import { pageBrandReviews, type BrandReviewRow } from './brand-reviews.js';
import { reviewRecord } from './record.js';

function hqReviewRecord(row: BrandReviewRow): HqReviewRecord {
  const review = reviewRecord(row);
  return {
    _id: row.id,
    franchiseeId: row.franchisee_id,
    franchiseePhone: row.franchisee_phone,
    franchiseeName: row.franchisee_name,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    rating: row.rating,
    ratingDelivery: row.rating_delivery,
    ratingService: row.rating_service,
    ratingProduct: row.rating_product,
    tags: review.tags ?? [],
    content: row.content,
    orderId: row.order_no,
    createTime: review.createTime ?? '',
    reply: row.reply,
    replyTime: review.replyTime ?? '',
  };
}

const listReviews = defineStaffAction('viewer', listReviewsParams, async (ctx, params) => {
  const { rows, total } = await pageBrandReviews(ctx.db, { ...params, brand: ctx.staff.brand });
  return { entries: rows.map(hqReviewRecord), total, offset: params.offset, limit: params.limit };
});

export const reviewsStaffActions: StaffActionTable = { listReviews };
