/*
 * Stores penalties and reads them back for the franchisee, for head office's filtered pages and
 * for counts per franchisee. A penalty is in force exactly while `revoked_at` is null. Head
 * office's page and single lookup share one filter bound to the brand, whereas the franchisee's
 * list and the counts go by franchisee id alone, so their callers must make sure whose ids they
 * pass.
 */
import { pageWithTotal } from '../db/paging.js';
import type { Db } from '../db/schema.js';
import type { PenaltyRow } from './tables.js';
import { contains } from '../db/text-search.js';
import { newId } from '../ids.js';

/** Who imposed a penalty: the backend's own rules, or head office. */
export type TriggerSource = 'auto' | 'hq';

export interface NewPenalty {
  brand: string;
  franchiseeId: string;
  type: string;
  reason: string;
  amountCents: number;
  days: number;
  triggerSource: TriggerSource;
  createdAt: number;
  /**
   * Left out or null, the penalty starts in force.
   */
  revokedAt?: number | null;
}

/**
 * Returns the row as built here without reading it back. Given a transaction as `db`, the insert
 * stands or falls with the caller's other writes, such as the audit entry.
 */
export async function insertPenalty(db: Db, penalty: NewPenalty): Promise<PenaltyRow> {
  const row: PenaltyRow = {
    id: newId(),
    brand: penalty.brand,
    franchisee_id: penalty.franchiseeId,
    type: penalty.type,
    reason: penalty.reason,
    amount_cents: penalty.amountCents,
    days: penalty.days,
    trigger_source: penalty.triggerSource,
    revoked_at: penalty.revokedAt ?? null,
    created_at: penalty.createdAt,
  };
  await db.insertInto('penalties').values(row).execute();
  return row;
}

/** The franchisee's penalties, revoked ones included, newest first. */
export function listPenalties(db: Db, franchiseeId: string): Promise<PenaltyRow[]> {
  return db
    .selectFrom('penalties')
    .selectAll()
    .where('franchisee_id', '=', franchiseeId)
    .orderBy('created_at', 'desc')
    .execute();
}

/** A penalty with the phone and name of its franchisee, as head office lists it. */
export type ListedPenalty = PenaltyRow & { franchisee_phone: string; franchisee_name: string };

export interface PenaltyQuery {
  brand: string;
  franchiseeId?: string;
  state?: 'inForce' | 'revoked';
  search: string;
  offset: number;
  limit: number;
}

/**
 * Sets conditions only, with no columns or order, so the page, its total and the single lookup can
 * all build on it. An empty franchisee id or search counts as no filter.
 */
function penaltiesMatching(db: Db, query: PenaltyQuery) {
  let select = db
    .selectFrom('penalties as p')
    .innerJoin('franchisees as f', 'f.id', 'p.franchisee_id')
    .where('p.brand', '=', query.brand);
  if (query.franchiseeId) select = select.where('p.franchisee_id', '=', query.franchiseeId);
  if (query.state) select = select.where('p.revoked_at', query.state === 'inForce' ? 'is' : 'is not', null);
  const { search } = query;
  if (search)
    select = select.where((eb) =>
      eb.or([
        contains(eb.ref('f.phone'), search),
        contains(eb.ref('f.name'), search),
        eb('p.id', '=', search),
      ]),
    );
  return select;
}

/** One page of the brand's penalties, newest first, with the count of every match. */
export function pagePenalties(
  db: Db,
  query: PenaltyQuery,
): Promise<{ rows: ListedPenalty[]; total: number }> {
  // The id settles the order of penalties created at the same moment; without it such rows could
  // repeat or go missing between pages.
  return pageWithTotal(
    penaltiesMatching(db, query),
    (matching) =>
      matching
        .selectAll('p')
        .select(['f.phone as franchisee_phone', 'f.name as franchisee_name'])
        .orderBy('p.created_at', 'desc')
        .orderBy('p.id', 'desc'),
    query,
  );
}

/**
 * The offset and limit only complete the query type, as the shared filter does not read them. An
 * id from another brand gives undefined.
 */
export function findListedPenalty(
  db: Db,
  key: { brand: string; id: string },
): Promise<ListedPenalty | undefined> {
  return penaltiesMatching(db, { brand: key.brand, search: '', offset: 0, limit: 1 })
    .selectAll('p')
    .select(['f.phone as franchisee_phone', 'f.name as franchisee_name'])
    .where('p.id', '=', key.id)
    .executeTakeFirst();
}

/** How many penalties in force each of the franchisees has; a franchisee with none is left out. */
export async function countPenaltiesInForce(
  db: Db,
  franchiseeIds: readonly string[],
): Promise<Map<string, number>> {
  // Nothing to count, and an empty `in` list is invalid SQL in some databases.
  if (franchiseeIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('penalties')
    .select(['franchisee_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('franchisee_id', 'in', [...franchiseeIds])
    .where('revoked_at', 'is', null)
    .groupBy('franchisee_id')
    .execute();
  return new Map(rows.map((row) => [row.franchisee_id, Number(row.count)]));
}
