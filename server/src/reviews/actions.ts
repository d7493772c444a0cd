/*
 * Lets a signed-in franchisee read its reviews and penalties and reply to a review. The two
 * listings take a franchisee id from the params and check it against the session before any query
 * runs, while a reply takes the id from the session itself. Rows are turned into protocol records
 * before they are returned.
 */
import {
  getPenaltiesParams,
  getReviewsParams,
  replyReviewParams,
} from '../../../protocol/reviews.schemas.js';
import { requireOwnFranchiseeId } from '../auth/access.js';
import { signedInAction, type ActionTable } from '../gateway/action.js';
import { conflict, notFound } from '../core/envelope.js';
import { listPenalties } from './penalties.js';
import { penaltyRecord, reviewRecord } from './record.js';
import { findReview, listReviews, replyToReview } from './repository.js';
import { REVIEW_TEXTS } from './texts.js';

const getReviews = signedInAction(getReviewsParams, async (ctx, { franchiseeId }) => {
  requireOwnFranchiseeId(ctx.session, franchiseeId);
  return (await listReviews(ctx.db, franchiseeId)).map(reviewRecord);
});

/** One reply per review, to the franchisee's own reviews only; the first of two at once is kept. */
const replyReview = signedInAction(replyReviewParams, async (ctx, { _id: id, reply }) => {
  const franchiseeId = ctx.session.franchisee.id;
  if (await replyToReview(ctx.db, { id, franchiseeId }, reply, ctx.clock())) return undefined;
  // Reached only when the update changed nothing. The row is read just to pick the refusal: one
  // that exists and belongs to this franchisee can only have failed because it already holds a
  // reply.
  const review = await findReview(ctx.db, id);
  // Another franchisee's review is not told apart from a missing one.
  if (!review || review.franchisee_id !== franchiseeId) throw notFound(REVIEW_TEXTS.notFound);
  throw conflict(REVIEW_TEXTS.alreadyReplied);
});

const getPenalties = signedInAction(getPenaltiesParams, async (ctx, { franchiseeId }) => {
  requireOwnFranchiseeId(ctx.session, franchiseeId);
  return (await listPenalties(ctx.db, franchiseeId)).map(penaltyRecord);
});

export const reviewActions: ActionTable = { getReviews, replyReview, getPenalties };
