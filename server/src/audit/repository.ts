/*
 * Reads audit log entries a page at a time and turns the rows into protocol records. The filter
 * becomes a query, which the paging helper receives together with the sort order; the rows it
 * returns are mapped one by one in a separate step, where times are formatted and stored JSON is
 * parsed.
 */
import type { AuditEntry } from '../../../protocol/hq/audit.js';
import { pageWithTotal, type PageWindow } from '../db/paging.js';
import type { Db } from '../db/schema.js';
import { formatLocalTime } from '../time.js';
import type { AuditLogRow } from './tables.js';

export interface AuditFilter {
  brand: string;
  staffId?: string;
  objectType?: string;
  franchiseeId?: string;
  /** From this instant, inclusive. */
  since?: number;
  /** Before this instant. */
  until?: number;
}

/**
 * The brand condition is unconditional, so a query cannot span brands. Kysely builders are
 * immutable: each `where` returns a new query, and without the reassignment its condition would be
 * lost.
 */
function matching(db: Db, filter: AuditFilter) {
  let query = db.selectFrom('audit_log').where('brand', '=', filter.brand);
  if (filter.staffId !== undefined) query = query.where('staff_id', '=', filter.staffId);
  if (filter.objectType !== undefined) query = query.where('object_type', '=', filter.objectType);
  if (filter.franchiseeId !== undefined) query = query.where('franchisee_id', '=', filter.franchiseeId);
  if (filter.since !== undefined) query = query.where('at', '>=', filter.since);
  if (filter.until !== undefined) query = query.where('at', '<', filter.until);
  return query;
}

/** One page of the matching entries, newest first, and how many match in all. */
export function listAuditEntries(
  db: Db,
  filter: AuditFilter,
  page: PageWindow,
): Promise<{ rows: AuditLogRow[]; total: number }> {
  // The id breaks ties between entries of the same instant, so their order is fixed from one page
  // to the next.
  return pageWithTotal(
    matching(db, filter),
    (entries) => entries.selectAll().orderBy('at', 'desc').orderBy('id', 'desc'),
    page,
  );
}

/**
 * Null stays null; text that is not valid JSON throws.
 */
const fieldsOf = (json: string | null) =>
  json === null ? null : (JSON.parse(json) as Record<string, unknown>);

export function auditEntryRecord(row: AuditLogRow): AuditEntry {
  return {
    _id: row.id,
    time: formatLocalTime(row.at),
    staffId: row.staff_id,
    staffName: row.staff_name,
    action: row.action,
    objectType: row.object_type,
    objectId: row.object_id,
    franchiseeId: row.franchisee_id,
    before: fieldsOf(row.before_json),
    after: fieldsOf(row.after_json),
    reason: row.reason,
  };
}
