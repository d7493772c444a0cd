// Head office's queues of the brand's restock orders and returns: paged, filtered by status,
// searched by the franchisee's phone or name or the record's numbers, each row with the
// franchisee it belongs to.
import { pageWithTotal } from '../db/paging.js';
import type { ExpressionBuilder } from 'kysely';
import type { DatabaseSchema, Db } from '../db/schema.js';
import type { RestockRequestRow, ReturnOrderRow } from './tables.js';
import { contains } from '../db/text-search.js';

export interface QueueQuery {
  brand: string;
  /** Only this franchisee's records. */
  franchiseeId?: string;
  status?: string;
  search: string;
  offset: number;
  limit: number;
}

/** A queued record with the phone and name of its franchisee. */
export type Queued<Row> = Row & { franchisee_phone: string; franchisee_name: string };

export interface QueuePage<Row> {
  rows: Queued<Row>[];
  total: number;
}

function restocksMatching(db: Db, query: QueueQuery) {
  let select = db
    .selectFrom('restock_requests as r')
    .innerJoin('franchisees as f', 'f.id', 'r.franchisee_id')
    .where('r.brand', '=', query.brand);
  if (query.franchiseeId) select = select.where('r.franchisee_id', '=', query.franchiseeId);
  if (query.status) select = select.where('r.status', '=', query.status);
  const { search } = query;
  if (search)
    select = select.where((eb) =>
      eb.or([
        ...(['f.phone', 'f.name', 'r.transaction_no', 'r.tracking_no'] as const).map((column) =>
          contains(eb.ref(column), search),
        ),
        eb('r.id', '=', search),
      ]),
    );
  return select;
}

function returnsMatching(db: Db, query: QueueQuery) {
  let select = db
    .selectFrom('return_orders as r')
    .innerJoin('franchisees as f', 'f.id', 'r.franchisee_id')
    .where('r.brand', '=', query.brand);
  if (query.franchiseeId) select = select.where('r.franchisee_id', '=', query.franchiseeId);
  if (query.status) select = select.where('r.status', '=', query.status);
  const { search } = query;
  if (search)
    select = select.where((eb) =>
      eb.or([
        contains(eb.ref('f.phone'), search),
        contains(eb.ref('f.name'), search),
        eb('r.id', '=', search),
      ]),
    );
  return select;
}

export function pageRestocks(db: Db, query: QueueQuery): Promise<QueuePage<RestockRequestRow>> {
  return pageWithTotal(
    restocksMatching(db, query),
    (matching) =>
      matching
        .selectAll('r')
        .select(['f.phone as franchisee_phone', 'f.name as franchisee_name'])
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc'),
    query,
  );
}

export function pageReturns(db: Db, query: QueueQuery): Promise<QueuePage<ReturnOrderRow>> {
  return pageWithTotal(
    returnsMatching(db, query),
    (matching) =>
      matching
        .selectAll('r')
        .select(['f.phone as franchisee_phone', 'f.name as franchisee_name'])
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc'),
    query,
  );
}

/** One restock order or return of the brand with its franchisee, as the queues list it. */
export async function findQueuedRestock(db: Db, key: { brand: string; id: string }) {
  return restocksMatching(db, { brand: key.brand, search: '', offset: 0, limit: 1 })
    .selectAll('r')
    .select(['f.phone as franchisee_phone', 'f.name as franchisee_name'])
    .where('r.id', '=', key.id)
    .executeTakeFirst();
}

export async function findQueuedReturn(db: Db, key: { brand: string; id: string }) {
  return returnsMatching(db, { brand: key.brand, search: '', offset: 0, limit: 1 })
    .selectAll('r')
    .select(['f.phone as franchisee_phone', 'f.name as franchisee_name'])
    .where('r.id', '=', key.id)
    .executeTakeFirst();
}

/** How many of the brand's restock orders stand in each status. */
export async function countRestocksByStatus(db: Db, brand: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('restock_requests')
    .select((eb) => ['status', eb.fn.countAll<number>().as('total')])
    .where('brand', '=', brand)
    .groupBy('status')
    .execute();
  return new Map(rows.map((row) => [row.status, Number(row.total)]));
}

export async function countPendingReturns(db: Db, brand: string): Promise<number> {
  const row = await db
    .selectFrom('return_orders')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('brand', '=', brand)
    .where('status', '=', 'pending')
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

type FranchiseeScope = ExpressionBuilder<DatabaseSchema & { f: DatabaseSchema['franchisees'] }, 'f'>;

/**
 * Whether franchisee `f` counts as short of stock, as the dashboard counts it: approved, with a
 * spec standing below the safety stock set for it.
 */
export function isShortOfStock(eb: FranchiseeScope) {
  return eb.and([
    eb('f.status', '=', 'approved'),
    eb.exists(
      eb
        .selectFrom('inventory as i')
        .select('i.franchisee_id')
        .whereRef('i.franchisee_id', '=', 'f.id')
        .where('i.safe_qty_centi', '>', 0)
        .whereRef('i.qty_centi', '<', 'i.safe_qty_centi'),
    ),
  ]);
}

/** The specs of the brand's approved franchisees whose stock stands below a safety stock set. */
export function listShortStock(db: Db, brand: string) {
  return db
    .selectFrom('inventory as i')
    .innerJoin('franchisees as f', 'f.id', 'i.franchisee_id')
    .select([
      'i.franchisee_id',
      'f.phone as franchisee_phone',
      'f.name as franchisee_name',
      'i.product_name',
      'i.spec_label',
      'i.qty_centi',
      'i.safe_qty_centi',
    ])
    .where('i.brand', '=', brand)
    .where('f.status', '=', 'approved')
    .where('i.safe_qty_centi', '>', 0)
    .whereRef('i.qty_centi', '<', 'i.safe_qty_centi')
    .orderBy('f.created_at')
    .orderBy('i.franchisee_id')
    .orderBy('i.product_id')
    .orderBy('i.spec_label')
    .execute();
}
