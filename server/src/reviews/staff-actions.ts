/*
 * Answers head office's calls to list reviews and penalties and to add or revoke a penalty. Each
 * action is defined with a role, a parameter schema and a handler: the lists ask for a viewer, the
 * changes for an operator. The list handlers add the staff member's brand to the query and hand a
 * builder to `ctx.listings`. The changing handlers pass an audit step along with the change, then
 * give the outcome to `answer`, which throws on a refusal or returns the penalty in its listed
 * form.
 */
import {
  addPenaltyParams,
  listPenaltiesParams,
  revokePenaltyParams,
} from '../../../protocol/hq/penalties.schemas.js';
import { HQ_PENALTY_REFUSALS as R } from '../../../protocol/hq/penalties.js';
import { staffStep } from '../audit/step.js';
import { badRequest, conflict, notFound } from '../core/envelope.js';
import {
  defineStaffAction,
  type SignedInStaffContext,
  type StaffActionTable,
} from '../gateway/staff-action.js';
import type { HqReviewRecord } from '../../../protocol/hq/reviews.js';
import { listReviewsParams } from '../../../protocol/hq/reviews.schemas.js';
import { exactCents } from '../money.js';
import { addPenaltyByHeadOffice, revokePenaltyByHeadOffice, type PenaltyOutcome } from './head-office.js';
import { pageBrandReviews, type BrandReviewRow } from './brand-reviews.js';
import { findListedPenalty, pagePenalties } from './penalties.js';
import { hqPenaltyRecord, reviewRecord } from './record.js';

function hqReviewRecord(row: BrandReviewRow): HqReviewRecord {
  // Tags and times come from the shared `reviewRecord`, the rest straight from the row. Its
  // optional fields fall back to an empty list or text, so the console's record has a value in
  // each of them.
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

/** Served from memory while the brand's reviews and franchisees stand as they were. */
const listReviews = defineStaffAction('viewer', listReviewsParams, (ctx, params) => {
  // The brand is written after the spread, so the signed-in brand wins even if the parameters
  // carried one of their own.
  const query = { ...params, brand: ctx.staff.brand };
  // The franchisees table is named too because the entries show the franchisee's phone and name,
  // which can change while the reviews do not.
  return ctx.listings.answerFor({
    listing: 'reviews',
    brand: query.brand,
    tables: ['reviews', 'franchisees'],
    query: params,
    now: ctx.clock(),
    build: async () => {
      const { rows, total } = await pageBrandReviews(ctx.db, query);
      return {
        data: { entries: rows.map(hqReviewRecord), total, offset: params.offset, limit: params.limit },
      };
    },
  });
});

/**
 * Reads the clock when called, so the step carries the time of this very request.
 */
const stepOf = (ctx: SignedInStaffContext, action: string) => staffStep(ctx.staff, action, ctx.clock());

/** The penalty as the console lists it, read again after the step; or the step's refusal. */
async function answer(ctx: SignedInStaffContext, outcome: PenaltyOutcome) {
  if ('refusal' in outcome) {
    const { kind, message } = outcome.refusal;
    // A refusal of any kind other than 'notFound' is reported as a conflict.
    throw kind === 'notFound' ? notFound(message) : conflict(message);
  }
  const row = await findListedPenalty(ctx.db, { brand: ctx.staff.brand, id: outcome.row.id });
  // The change has just succeeded, so a missing row is a server fault and not a refusal the caller
  // could act on.
  if (!row) throw new Error('a penalty just changed is gone');
  return hqPenaltyRecord(row);
}

/**
 * Newest first; searched by the franchisee's phone or name, or the penalty's number. Served from
 * memory while the brand's penalties and franchisees stand as they were.
 */
const listPenalties = defineStaffAction('viewer', listPenaltiesParams, (ctx, params) => {
  const query = { ...params, brand: ctx.staff.brand };
  return ctx.listings.answerFor({
    listing: 'penalties',
    brand: query.brand,
    tables: ['penalties', 'franchisees'],
    query: params,
    now: ctx.clock(),
    build: async () => {
      const { rows, total } = await pagePenalties(ctx.db, query);
      return {
        data: { entries: rows.map(hqPenaltyRecord), total, offset: params.offset, limit: params.limit },
      };
    },
  });
});

const addPenalty = defineStaffAction('operator', addPenaltyParams, async (ctx, params) => {
  const amountCents = exactCents(params.amount);
  // Compared with null and not by truthiness, so an amount of 0 cents goes on to the head-office
  // step. The refusal comes before anything is written.
  if (amountCents === null) throw badRequest(R.badAmount);
  const order = {
    brand: ctx.staff.brand,
    franchiseeId: params.franchiseeId,
    type: params.type,
    reason: params.reason,
    amountCents,
    days: params.days,
  };
  // The change is awaited before `answer` starts, so the read that follows sees its result.
  return answer(ctx, await addPenaltyByHeadOffice(ctx.db, order, stepOf(ctx, 'addPenalty')));
});

const revokePenalty = defineStaffAction('operator', revokePenaltyParams, async (ctx, params) => {
  // The id comes from the caller but the brand from the signed-in staff member.
  const key = { brand: ctx.staff.brand, id: params._id };
  return answer(
    ctx,
    await revokePenaltyByHeadOffice(ctx.db, key, params.reason, stepOf(ctx, 'revokePenalty')),
  );
});

export const reviewsStaffActions: StaffActionTable = {
  listReviews,
  listPenalties,
  addPenalty,
  revokePenalty,
};
