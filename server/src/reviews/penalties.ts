import type { Db } from '../db/schema.js';
import type { PenaltyRow } from './tables.js';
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
  revokedAt?: number | null;
}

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

/** Withdraws a penalty of the brand that is still in force; false when there is none such. */
export async function revokePenalty(db: Db, brand: string, id: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('penalties')
    .set({ revoked_at: now })
    .where('id', '=', id)
    .where('brand', '=', brand)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The franchisee a penalty lies on, or null for an unknown id. */
export async function penaltyFranchiseeId(db: Db, id: string): Promise<string | null> {
  const row = await db
    .selectFrom('penalties')
    .select('franchisee_id')
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.franchisee_id ?? null;
}
