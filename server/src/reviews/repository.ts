/*
 * Stores customers' reviews and keeps a running row of rating totals per franchisee. A review and
 * its effect on the totals are written in one transaction, so neither exists without the other; a
 * later reply leaves the totals alone. An empty `reply` marks a review as unanswered, which the
 * insert sets up and the conditional reply update relies on.
 */
import type { Db } from '../db/schema.js';
import type { ReviewRow } from './tables.js';
import { jsonListToText } from '../db/json-list.js';
import { inTransaction } from '../db/transaction.js';
import { BAD_REVIEW_MAX_STARS } from '../franchisees/rating.js';
import { newId } from '../ids.js';

export interface NewReview {
  brand: string;
  franchiseeId: string;
  /** The reviewed order's record id (`customer_orders.id`), not its number. */
  orderRecordId: string;
  customerPhone: string;
  customerName: string;
  rating: number;
  ratingDelivery: number;
  ratingService: number;
  ratingProduct: number;
  tags: string[];
  content: string;
  /**
   * Left out, it is stored as an empty string, so the review is open for a reply.
   */
  reply?: string;
  replyTime?: number | null;
  createdAt: number;
}

/** A review as listed: the row with its order's number. */
export type ListedReview = ReviewRow & { order_no: string };

/**
 * Ratings are stored and added to the totals as given, so the caller must have checked their
 * range.
 */
export async function insertReview(db: Db, review: NewReview): Promise<ReviewRow> {
  const row: ReviewRow = {
    id: newId(),
    brand: review.brand,
    franchisee_id: review.franchiseeId,
    order_id: review.orderRecordId,
    customer_phone: review.customerPhone,
    customer_name: review.customerName,
    rating: review.rating,
    rating_delivery: review.ratingDelivery,
    rating_service: review.ratingService,
    rating_product: review.ratingProduct,
    tags: jsonListToText(review.tags),
    content: review.content,
    reply: review.reply ?? '',
    reply_time: review.replyTime ?? null,
    created_at: review.createdAt,
  };
  // Nothing here recomputes the totals from the reviews, so a review saved without this step would
  // leave them wrong from then on.
  await inTransaction(db, async (trx) => {
    await trx.insertInto('reviews').values(row).execute();
    await addToRatingTotals(trx, row);
  });
  return row;
}

/** Moves the franchisee's running totals on by one review, creating them with its first. */
async function addToRatingTotals(trx: Db, review: ReviewRow): Promise<void> {
  // These values serve both as the first row and as the amounts to add. A 5-star review starts the
  // row with count 1, sum 5 and one five-star; a 4-star one after it makes count 2, sum 9 and
  // still one five-star.
  const first = {
    franchisee_id: review.franchisee_id,
    review_count: 1,
    rating_sum: review.rating,
    delivery_sum: review.rating_delivery,
    service_sum: review.rating_service,
    product_sum: review.rating_product,
    five_star_count: review.rating === 5 ? 1 : 0,
    bad_count: review.rating <= BAD_REVIEW_MAX_STARS ? 1 : 0,
  };
  // The database adds to the stored values within the statement, so two reviews arriving together
  // both count. Reading the totals first and writing them back could lose one.
  await trx
    .insertInto('franchisee_ratings')
    .values(first)
    .onConflict((conflict) =>
      conflict.column('franchisee_id').doUpdateSet((eb) => ({
        review_count: eb('franchisee_ratings.review_count', '+', 1),
        rating_sum: eb('franchisee_ratings.rating_sum', '+', first.rating_sum),
        delivery_sum: eb('franchisee_ratings.delivery_sum', '+', first.delivery_sum),
        service_sum: eb('franchisee_ratings.service_sum', '+', first.service_sum),
        product_sum: eb('franchisee_ratings.product_sum', '+', first.product_sum),
        five_star_count: eb('franchisee_ratings.five_star_count', '+', first.five_star_count),
        bad_count: eb('franchisee_ratings.bad_count', '+', first.bad_count),
      })),
    )
    .execute();
}

/** The franchisee's reviews, newest first. */
export function listReviews(db: Db, franchiseeId: string): Promise<ListedReview[]> {
  // The inner join supplies the order number and would leave out a review whose order row is gone.
  return db
    .selectFrom('reviews')
    .innerJoin('customer_orders', 'customer_orders.id', 'reviews.order_id')
    .selectAll('reviews')
    .select('customer_orders.order_no')
    .where('reviews.franchisee_id', '=', franchiseeId)
    .orderBy('reviews.created_at', 'desc')
    .execute();
}

/**
 * Not limited to a franchisee, so a caller must compare `franchisee_id` before revealing anything
 * about the row.
 */
export function findReview(db: Db, id: string): Promise<ReviewRow | undefined> {
  return db.selectFrom('reviews').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Records the franchisee's reply to its own review while it has none, in one conditional
 * statement, so of two replies at once only the first is kept. False when nothing changed.
 */
export async function replyToReview(
  db: Db,
  key: { id: string; franchiseeId: string },
  reply: string,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('reviews')
    .set({ reply, reply_time: now })
    .where('id', '=', key.id)
    .where('franchisee_id', '=', key.franchiseeId)
    .where('reply', '=', '')
    .executeTakeFirst();
  // The driver's count is a bigint, hence the conversion. Zero covers a missing review, another
  // franchisee's and one already answered; the caller looks the review up to tell them apart.
  return Number(result.numUpdatedRows) > 0;
}

/** The customer's delivered orders with the franchisee that have no review yet, newest first. */
export function unreviewedDeliveredOrders(db: Db, franchiseeId: string, phone: string) {
  // The left join keeps orders without a review, with null in the review columns, and the null
  // check on `reviews.id` then keeps only those. An inner join would return nothing here.
  return db
    .selectFrom('customer_orders')
    .leftJoin('reviews', 'reviews.order_id', 'customer_orders.id')
    .selectAll('customer_orders')
    .where('customer_orders.franchisee_id', '=', franchiseeId)
    .where('customer_orders.phone', '=', phone)
    .where('customer_orders.status', '=', 'delivered')
    .where('reviews.id', 'is', null)
    .orderBy('customer_orders.created_at', 'desc')
    .execute();
}
