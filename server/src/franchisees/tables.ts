import type { Selectable } from 'kysely';

/** Totals of a franchisee's reviews, kept with every review added (see reviews/repository.ts). */
export interface FranchiseeRatingsTable {
  franchisee_id: string;
  review_count: number;
  rating_sum: number;
  delivery_sum: number;
  service_sum: number;
  product_sum: number;
  five_star_count: number;
  bad_count: number;
}

declare module '../db/schema.js' {
  interface DatabaseSchema {
    franchisee_ratings: FranchiseeRatingsTable;
  }
}

export type FranchiseeRatingsRow = Selectable<FranchiseeRatingsTable>;
