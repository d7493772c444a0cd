import { AUDIT_REFUSALS } from '../../../protocol/hq/audit.js';
import { listAuditParams } from '../../../protocol/hq/audit.schemas.js';
import { badRequest } from '../core/envelope.js';
import { defineStaffAction, type StaffActionTable } from '../gateway/staff-action.js';
import { DAY_MS, startOfLocalDate } from '../time.js';
import { auditEntryRecord, listAuditEntries } from './repository.js';

function dayStart(date: string): number {
  const start = startOfLocalDate(date);
  if (start === null) throw badRequest(AUDIT_REFUSALS.badDate);
  return start;
}

/** Every staff member may read the log; nothing in the app changes or deletes an entry. */
const listAudit = defineStaffAction('viewer', listAuditParams, async (ctx, params) => {
  const { brand, staffId, objectType, franchiseeId, offset, limit } = params;
  const since = params.from === undefined ? undefined : dayStart(params.from);
  const until = params.to === undefined ? undefined : endOfDay(params.to);
  const filter = { brand, staffId, objectType, franchiseeId, since, until };
  const { rows, total } = await listAuditEntries(ctx.db, filter, { offset, limit });
  return { entries: rows.map(auditEntryRecord), total, offset, limit };
});

/** Up to the start of the next day, which a clock change may move off a 24-hour step. */
function endOfDay(date: string): number {
  dayStart(date);
  return dayStart(nextDay(date));
}

/** The calendar day after a YYYY-MM-DD date, as YYYY-MM-DD. */
function nextDay(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day) + DAY_MS).toISOString().slice(0, 10);
}

export const auditStaffActions: StaffActionTable = { listAudit };
