// Every franchisee's reviews as head office reads them, filtered by rating, franchisee (the
// search matches either side's phone or name, or the order's number) and whether the franchisee replied.
import type { HqReviewRecord } from '../../../../protocol/hq/reviews.js';
import { createStore } from '../../core/store.js';
import { staffApi } from '../core/data.js';
import { createPagedList, type ListQuery } from '../core/paged-list.js';

/** The rating filter: 1 to 5 stars, or 0 for every rating. */
export const reviewRating = createStore(0);

/** The list's params: the status tabs stand for replied ("replied") or not ("unreplied"). */
export function reviewParams({ status, search, offset }: ListQuery, rating: number) {
  return {
    ...(status ? { replied: status === 'replied' } : {}),
    ...(rating ? { rating } : {}),
    ...(search ? { search } : {}),
    offset,
  };
}

export const reviewList = createPagedList<HqReviewRecord>((query) =>
  staffApi('listReviews', reviewParams(query, reviewRating.get())),
);

/** A new rating starts at the first page again. */
export function filterByRating(rating: number): Promise<void> {
  reviewRating.set(rating);
  return reviewList.filter({});
}

export function forgetReviews(): void {
  reviewRating.set(0);
  reviewList.forget();
}
