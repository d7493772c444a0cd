/*
 * Maps review and penalty rows to the records sent to clients, without touching the database.
 * Times become local text, cents become yuan, and a reply or revocation that has not happened gets
 * an empty string as its time instead of null.
 */
import type { HqPenaltyRecord } from '../../../protocol/hq/penalties.js';
import {
  PENALTY_TYPE_LABELS,
  type PenaltyRecord,
  type PenaltyType,
  type ReviewRecord,
} from '../../../protocol/reviews.js';
import { jsonListFromText } from '../db/json-list.js';
import type { PenaltyRow } from './tables.js';
import { centsToYuan } from '../money.js';
import { formatLocalTime } from '../time.js';
import type { ListedPenalty } from './penalties.js';
import type { ListedReview } from './repository.js';

/**
 * `orderId` carries the order's number, not its record id. Tags are stored as JSON text, and
 * entries that are not strings are dropped: `["a",3]` gives `["a"]`.
 */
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

/**
 * `revoked` is derived from the revocation time and not stored by itself, so the two cannot
 * disagree.
 */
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

/** A penalty as head office's list shows it. */
export function hqPenaltyRecord(row: ListedPenalty): HqPenaltyRecord {
  // The stored type is plain text and the cast checks nothing, so a type without a label shows its
  // raw value instead of undefined.
  return {
    _id: row.id,
    franchiseeId: row.franchisee_id,
    franchiseePhone: row.franchisee_phone,
    franchiseeName: row.franchisee_name,
    type: row.type,
    typeText: PENALTY_TYPE_LABELS[row.type as PenaltyType] ?? row.type,
    reason: row.reason,
    amount: centsToYuan(row.amount_cents),
    days: row.days,
    triggerSource: row.trigger_source,
    revoked: row.revoked_at !== null,
    revokeTime: row.revoked_at === null ? '' : formatLocalTime(row.revoked_at),
    createTime: formatLocalTime(row.created_at),
  };
}
