import type { Db } from '../db/schema.js';
import type { WarehouseOrderRow } from '../counter/tables.js';
import type { PenaltyRow } from '../reviews/tables.js';
import type { RestockRequestRow, ReturnOrderRow } from '../supply/tables.js';

/**
 * Head office's brand-wide listings: every record of one kind across the brand's franchisees,
 * newest first, each with the phone of the franchisee it belongs to (how head office names a
 * franchisee). The franchisee's own lists stay in its domain's repository.
 */

/** A listed record and the phone of its franchisee. */
export type WithFranchiseePhone<Row> = Row & { franchisee_phone: string };

export type HqReceiptRow = WithFranchiseePhone<WarehouseOrderRow>;
export type HqRestockRow = WithFranchiseePhone<RestockRequestRow>;
export type HqReturnRow = WithFranchiseePhone<ReturnOrderRow>;
export type HqPenaltyRow = WithFranchiseePhone<PenaltyRow>;

/** Which of the brand's records a listing takes. */
export interface BrandListing {
  brand: string;
  /** Only this franchisee's records. */
  franchiseeId?: string;
  /** At most this many, the newest. */
  limit?: number;
}

/** The tables listed brand-wide, and the column that orders records of the same moment. */
const LISTED_TABLES = {
  warehouse_orders: 'order_no',
  restock_requests: 'id',
  return_orders: 'id',
  penalties: null,
} as const;
type ListedTable = keyof typeof LISTED_TABLES;

async function listBrandRecords<Row>(
  db: Db,
  table: ListedTable,
  listing: BrandListing,
): Promise<WithFranchiseePhone<Row>[]> {
  // The tables share the columns used here; the builder is typed over one of them.
  const from = table as 'penalties';
  let query = db
    .selectFrom(from)
    .innerJoin('franchisees', 'franchisees.id', `${from}.franchisee_id`)
    .selectAll(from)
    .select('franchisees.phone as franchisee_phone')
    .where(`${from}.brand`, '=', listing.brand);
  if (listing.franchiseeId) query = query.where(`${from}.franchisee_id`, '=', listing.franchiseeId);
  query = query.orderBy(`${from}.created_at`, 'desc');
  const tieBreak = LISTED_TABLES[table];
  if (tieBreak) query = query.orderBy(`${from}.${tieBreak}` as `${typeof from}.id`, 'desc');
  if (listing.limit !== undefined) query = query.limit(listing.limit);
  return (await query.execute()) as unknown as WithFranchiseePhone<Row>[];
}

export const listBrandReceipts = (db: Db, listing: BrandListing) =>
  listBrandRecords<WarehouseOrderRow>(db, 'warehouse_orders', listing);

export const listBrandRestocks = (db: Db, listing: BrandListing) =>
  listBrandRecords<RestockRequestRow>(db, 'restock_requests', listing);

export const listBrandReturns = (db: Db, listing: BrandListing) =>
  listBrandRecords<ReturnOrderRow>(db, 'return_orders', listing);

export const listBrandPenalties = (db: Db, listing: BrandListing) =>
  listBrandRecords<PenaltyRow>(db, 'penalties', listing);
