import type { Selectable } from 'kysely';

/** A customer's review of one delivered order; `tags` is a JSON list of texts. */
export interface ReviewsTable {
  id: string;
  brand: string;
  franchisee_id: string;
  order_id: string;
  customer_phone: string;
  customer_name: string;
  rating: number;
  rating_delivery: number;
  rating_service: number;
  rating_product: number;
  tags: string;
  content: string;
  /** Empty until the franchisee replies. */
  reply: string;
  reply_time: number | null;
  created_at: number;
}

/** A penalty on a franchisee; `trigger_source` is "auto" or "hq"; revoked once `revoked_at` is set. */
export interface PenaltiesTable {
  id: string;
  brand: string;
  franchisee_id: string;
  type: string;
  reason: string;
  amount_cents: number;
  days: number;
  trigger_source: string;
  revoked_at: number | null;
  created_at: number;
}

declare module '../db/schema.js' {
  interface DatabaseSchema {
    reviews: ReviewsTable;
    penalties: PenaltiesTable;
  }
}

export type ReviewRow = Selectable<ReviewsTable>;
export type PenaltyRow = Selectable<PenaltiesTable>;
