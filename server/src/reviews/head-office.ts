// Head office's penalties on its franchisees, the one path the console and the tool both take:
// each step checks its record within the brand and writes its audit entry in the same
// transaction, so a penalty revoked elsewhere meanwhile is refused, never revoked twice.
import { HQ_PENALTY_REFUSALS as R } from '../../../protocol/hq/penalties.js';
import type { ChangeStep } from '../audit/step.js';
import { writeAudit } from '../audit/writer.js';
import type { Db } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import { insertPenalty } from './penalties.js';
import type { PenaltyRow } from './tables.js';

export type PenaltyRefusal = { kind: 'notFound' | 'conflict'; message: string };
export type PenaltyOutcome = { row: PenaltyRow } | { refusal: PenaltyRefusal };

export interface PenaltyOrder {
  brand: string;
  franchiseeId: string;
  type: string;
  reason: string;
  /** 0 for none. */
  amountCents: number;
  /** 0 for none. */
  days: number;
}

/** Imposes the penalty on a franchisee of the brand. */
export function addPenaltyByHeadOffice(
  db: Db,
  order: PenaltyOrder,
  step: ChangeStep,
): Promise<PenaltyOutcome> {
  return inTransaction(db, async (trx) => {
    const franchisee = await trx
      .selectFrom('franchisees')
      .select('id')
      .where('id', '=', order.franchiseeId)
      .where('brand', '=', order.brand)
      .executeTakeFirst();
    if (!franchisee) return { refusal: { kind: 'notFound', message: R.franchiseeNotFound } };
    const row = await insertPenalty(trx, { ...order, triggerSource: 'hq', createdAt: step.at });
    const after = { type: row.type, amountCents: row.amount_cents, days: row.days };
    await writeAudit(trx, auditChange(row, step, { after, reason: order.reason }), step.at);
    return { row };
  });
}

/** Withdraws a penalty of the brand that is still in force; `reason` says why, where one was given. */
export function revokePenaltyByHeadOffice(
  db: Db,
  key: { brand: string; id: string },
  reason: string | undefined,
  step: ChangeStep,
): Promise<PenaltyOutcome> {
  return inTransaction(db, async (trx) => {
    const row = await trx
      .updateTable('penalties')
      .set({ revoked_at: step.at })
      .where('id', '=', key.id)
      .where('brand', '=', key.brand)
      .where('revoked_at', 'is', null)
      .returningAll()
      .executeTakeFirst();
    if (!row) return { refusal: await whyNotRevoked(trx, key) };
    const change = { before: { revoked: false }, after: { revoked: true }, reason };
    await writeAudit(trx, auditChange(row, step, change), step.at);
    return { row };
  });
}

async function whyNotRevoked(trx: Db, key: { brand: string; id: string }): Promise<PenaltyRefusal> {
  const row = await trx
    .selectFrom('penalties')
    .select('id')
    .where('id', '=', key.id)
    .where('brand', '=', key.brand)
    .executeTakeFirst();
  return row ? { kind: 'conflict', message: R.alreadyRevoked } : { kind: 'notFound', message: R.notFound };
}

function auditChange(
  row: PenaltyRow,
  step: ChangeStep,
  change: { before?: Record<string, unknown>; after: Record<string, unknown>; reason?: string },
) {
  return {
    brand: row.brand,
    actor: step.actor,
    action: step.action,
    objectType: 'penalty',
    objectId: row.id,
    franchiseeId: row.franchisee_id,
    ...change,
  };
}
