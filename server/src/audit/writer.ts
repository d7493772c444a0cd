import { TOOL_ACTOR_NAME } from '../../../protocol/hq/audit.js';
import type { Db } from '../db/schema.js';
import { newId } from '../ids.js';

/** Who made a change: a staff member (id and name as they are now), or the tool. */
export interface AuditActor {
  staffId: string | null;
  name: string;
}

export const TOOL_ACTOR: AuditActor = { staffId: null, name: TOOL_ACTOR_NAME };

export function staffActor(staff: { id: string; name: string }): AuditActor {
  return { staffId: staff.id, name: staff.name };
}

export type AuditFields = Record<string, unknown>;

/** One change for the audit log. */
export interface AuditChange {
  brand: string;
  actor: AuditActor;
  /** The staff action's name (`approveApplication`) or the tool's command (`application approve`). */
  action: string;
  objectType: string;
  objectId: string;
  /** The franchisee the object belongs to, where there is one. */
  franchiseeId?: string | null;
  /** What changed, as it was and as it is; null (or absent) for an object made or removed. */
  before?: AuditFields | null;
  after?: AuditFields | null;
  reason?: string;
}

/**
 * Writes one entry. It must be given the transaction the change itself runs in, so the entry
 * and the change are kept or lost together; outside one it refuses to write.
 */
export async function writeAudit(trx: Db, change: AuditChange, at: number): Promise<void> {
  if (!trx.isTransaction) throw new Error('the audit log is written inside the change’s own transaction');
  await trx
    .insertInto('audit_log')
    .values({
      id: newId(),
      brand: change.brand,
      at,
      staff_id: change.actor.staffId,
      staff_name: change.actor.name,
      action: change.action,
      object_type: change.objectType,
      object_id: change.objectId,
      franchisee_id: change.franchiseeId ?? null,
      before_json: change.before ? JSON.stringify(change.before) : null,
      after_json: change.after ? JSON.stringify(change.after) : null,
      reason: change.reason ?? '',
    })
    .execute();
}

/** The fields whose values differ between two states of a record, as `before` and `after`. */
export function changedFields(
  before: AuditFields,
  after: AuditFields,
): { before: AuditFields; after: AuditFields } {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  const changed = [...keys].filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]));
  return {
    before: Object.fromEntries(changed.map((key) => [key, before[key] ?? null])),
    after: Object.fromEntries(changed.map((key) => [key, after[key] ?? null])),
  };
}
