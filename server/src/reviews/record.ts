import type { PenaltyRecord, ReviewRecord } from '../../../protocol/reviews.js';
import { jsonListFromText } from '../db/json-list.js';
import type { PenaltyRow } from './tables.js';
import { centsToYuan } from '../money.js';
import { formatLocalTime } from '../time.js';
import type { ListedReview } from './repository.js';

export function reviewRecord(row: ListedReview): ReviewRecord {
  return {
    _id: row.id,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    rating: row.rating,
    createTime: formatLocalTime(row.created_at),
    orderId: row.order_no,
    ratingDelivery: row.rating_delivery,
    ratingService: row.rating_service,
    ratingProduct: row.rating_product,
    tags: jsonListFromText<unknown>(row.tags).filter((tag): tag is string => typeof tag === 'string'),
    content: row.content,
    reply: row.reply,
    replyTime: row.reply_time === null ? '' : formatLocalTime(row.reply_time),
  };
}

export function penaltyRecord(row: PenaltyRow): PenaltyRecord {
  return {
    _id: row.id,
    type: row.type,
    revoked: row.revoked_at !== null,
    createTime: formatLocalTime(row.created_at),
    triggerSource: row.trigger_source,
    reason: row.reason,
    amount: centsToYuan(row.amount_cents),
    days: row.days,
    revokeTime: row.revoked_at === null ? '' : formatLocalTime(row.revoked_at),
  };
}
