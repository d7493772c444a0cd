// Head office's view of its franchisees: the brand's list with each one's rating and penalties
// in force, and one franchisee's page gathered from the domains that keep its records.
import {
  FRANCHISEE_DETAIL_HISTORY_LIMIT as HISTORY,
  FRANCHISEE_STATUS_LABELS,
  type FranchiseeStatusCode,
  type HqFranchiseeDetail,
  type HqFranchiseeRecord,
} from '../../../protocol/hq/franchisees.js';
import { cashUpTotals } from '../counter/cash-up.js';
import { warehouseOrderRecord } from '../counter/record.js';
import { listDayWarehouseOrders } from '../counter/repository.js';
import { countCustomers } from '../customers/repository.js';
import { pageWithTotal } from '../db/paging.js';
import type { Db, FranchiseeRow } from '../db/schema.js';
import type { RevisedTable } from '../db/table-revisions.js';
import { contains } from '../db/text-search.js';
import { ratingFromTotals, ratingSummary } from '../franchisees/rating.js';
import { parseDistricts } from '../franchisees/record.js';
import { countPenaltiesInForce, pagePenalties } from '../reviews/penalties.js';
import { hqPenaltyRecord } from '../reviews/record.js';
import { isShortOfStock, pageRestocks, pageReturns } from '../supply/queues.js';
import { hqInventoryMove, hqRestockRecord, hqReturnRecord, hqStockLine } from '../supply/records.js';
import { listMoves, listOwnInventory } from '../supply/stock.js';
import { formatLocalTime } from '../time.js';

/** Every table the list of franchisees reads; its stock only when kept to those short of it. */
export function franchiseeListTables(query: { belowSafetyStock?: boolean }): readonly RevisedTable[] {
  const tables: RevisedTable[] = ['franchisees', 'franchisee_ratings', 'penalties'];
  return query.belowSafetyStock ? [...tables, 'inventory'] : tables;
}

export interface FranchiseeQuery {
  brand: string;
  status?: string;
  /** Only those the dashboard counts as short of stock. */
  belowSafetyStock?: boolean;
  search: string;
  offset: number;
  limit: number;
}

function franchiseesMatching(db: Db, query: FranchiseeQuery) {
  let select = db.selectFrom('franchisees as f').where('f.brand', '=', query.brand);
  if (query.status) select = select.where('f.status', '=', query.status);
  if (query.belowSafetyStock) select = select.where(isShortOfStock);
  const { search } = query;
  if (search)
    select = select.where((eb) =>
      eb.or((['f.phone', 'f.name', 'f.city'] as const).map((column) => contains(eb.ref(column), search))),
    );
  return select;
}

/** The franchisees as the console lists them, their ratings and penalties read for all at once. */
export async function hqFranchiseeRecords(
  db: Db,
  rows: readonly FranchiseeRow[],
): Promise<HqFranchiseeRecord[]> {
  const ids = rows.map((row) => row.id);
  const [ratings, penalties] = await Promise.all([
    ids.length === 0
      ? []
      : db.selectFrom('franchisee_ratings').selectAll().where('franchisee_id', 'in', ids).execute(),
    countPenaltiesInForce(db, ids),
  ]);
  const totals = new Map(ratings.map((row) => [row.franchisee_id, row]));
  return rows.map((row) => {
    const rating = ratingFromTotals(totals.get(row.id));
    return {
      _id: row.id,
      phone: row.phone,
      name: row.name,
      city: row.city,
      districts: parseDistricts(row.districts),
      status: row.status,
      statusText: FRANCHISEE_STATUS_LABELS[row.status as FranchiseeStatusCode] ?? row.status,
      rating: rating.rating,
      reviewCount: rating.reviewCount,
      penaltiesInForce: penalties.get(row.id) ?? 0,
      createTime: formatLocalTime(row.created_at),
    };
  });
}

/** One page of the brand's franchisees, the newest first, with the count of every match. */
export async function pageFranchisees(db: Db, query: FranchiseeQuery) {
  const { rows, total } = await pageWithTotal(
    franchiseesMatching(db, query),
    (matching) => matching.selectAll('f').orderBy('f.created_at', 'desc').orderBy('f.id', 'desc'),
    query,
  );
  return { entries: await hqFranchiseeRecords(db, rows), total };
}

export function findBrandFranchisee(db: Db, key: { brand: string; id: string }) {
  return db
    .selectFrom('franchisees')
    .selectAll()
    .where('id', '=', key.id)
    .where('brand', '=', key.brand)
    .executeTakeFirst();
}

/** Everything the franchisee's page shows, each history its newest records; today is the brand's day at `now`. */
export async function readFranchiseeDetail(
  db: Db,
  row: FranchiseeRow,
  now: number,
): Promise<HqFranchiseeDetail> {
  const key = { brand: row.brand, franchiseeId: row.id };
  const history = { ...key, search: '', offset: 0, limit: HISTORY };
  const day = formatLocalTime(now).slice(0, 10);
  const [[franchisee], ratingOfIt, stock, moves, restocks, returns, receipts, customersCount, penalties] =
    await Promise.all([
      hqFranchiseeRecords(db, [row]),
      ratingSummary(db, row.id),
      listOwnInventory(db, row.id),
      listMoves(db, row.id, HISTORY),
      pageRestocks(db, history),
      pageReturns(db, history),
      listDayWarehouseOrders(db, key, day),
      countCustomers(db, row.id),
      pagePenalties(db, history),
    ]);
  return {
    franchisee,
    ratingSummary: ratingOfIt,
    stock: stock.map(hqStockLine),
    inventoryMoves: moves.map(hqInventoryMove),
    restocks: restocks.rows.map(hqRestockRecord),
    returns: returns.rows.map(hqReturnRecord),
    today: { day, ...cashUpTotals(receipts), receipts: receipts.map(warehouseOrderRecord) },
    customersCount,
    penalties: penalties.rows.map(hqPenaltyRecord),
  };
}
