// Head office's list of the brand's reviews: paged, filtered by stars, franchisee and whether
// the franchisee replied, searched by either side's phone or name or the order's number.
import { pageWithTotal } from '../db/paging.js';
import type { Db } from '../db/schema.js';
import { contains } from '../db/text-search.js';
import type { ListedReview } from './repository.js';

export interface BrandReviewQuery {
  brand: string;
  rating?: number;
  franchiseeId?: string;
  replied?: boolean;
  search: string;
  offset: number;
  limit: number;
}

export type BrandReviewRow = ListedReview & { franchisee_phone: string; franchisee_name: string };

function reviewsMatching(db: Db, query: BrandReviewQuery) {
  const { rating, franchiseeId, replied, search } = query;
  return db
    .selectFrom('reviews as r')
    .innerJoin('franchisees as f', 'f.id', 'r.franchisee_id')
    .innerJoin('customer_orders as o', 'o.id', 'r.order_id')
    .where('r.brand', '=', query.brand)
    .$if(rating !== undefined, (select) => select.where('r.rating', '=', rating!))
    .$if(franchiseeId !== undefined, (select) => select.where('r.franchisee_id', '=', franchiseeId!))
    .$if(replied !== undefined, (select) => select.where('r.reply', replied ? '<>' : '=', ''))
    .$if(search !== '', (select) =>
      select.where((eb) =>
        eb.or([
          ...(['f.phone', 'f.name', 'r.customer_phone', 'r.customer_name'] as const).map((column) =>
            contains(eb.ref(column), search),
          ),
          eb('o.order_no', '=', search),
        ]),
      ),
    );
}

/** One page of the brand's matching reviews, newest first, and how many match. */
export function pageBrandReviews(
  db: Db,
  query: BrandReviewQuery,
): Promise<{ rows: BrandReviewRow[]; total: number }> {
  return pageWithTotal(
    reviewsMatching(db, query),
    (matching) =>
      matching
        .selectAll('r')
        .select(['o.order_no', 'f.phone as franchisee_phone', 'f.name as franchisee_name'])
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc'),
    query,
  );
}
