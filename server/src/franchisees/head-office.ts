// Head office's steps on a franchisee's account, the one path the console and the tool both
// take: each locks the franchisee's row, checks where it stands and writes its audit entry in
// the same transaction. A franchisee that may no longer work, or whose password was reset,
// keeps no open session.
import { HQ_FRANCHISEE_REFUSALS as R } from '../../../protocol/hq/franchisees.js';
import type { ChangeStep } from '../audit/step.js';
import { changedFields, writeAudit, type AuditChange } from '../audit/writer.js';
import { endSessionsOf } from '../auth/sessions.js';
import type { Db, FranchiseeRow } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';

export interface FranchiseeKey {
  brand: string;
  id: string;
}

export type FranchiseeRefusal = { kind: 'notFound' | 'conflict'; message: string };
export type FranchiseeOutcome = { row: FranchiseeRow } | { refusal: FranchiseeRefusal };

export interface StatusChange {
  status: 'approved' | 'suspended';
  /** The statuses the move may start from; any when absent (the tool's approve and suspend). */
  from?: readonly string[];
  reason?: string;
}

function lockFranchisee(trx: Db, key: FranchiseeKey): Promise<FranchiseeRow | undefined> {
  return trx
    .updateTable('franchisees')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', key.id)
    .where('brand', '=', key.brand)
    .returningAll()
    .executeTakeFirst();
}

const notFound: FranchiseeOutcome = { refusal: { kind: 'notFound', message: R.notFound } };

function audit(
  trx: Db,
  row: FranchiseeRow,
  step: ChangeStep,
  change: Pick<AuditChange, 'before' | 'after' | 'reason'>,
) {
  const entry = {
    brand: row.brand,
    actor: step.actor,
    action: step.action,
    objectType: 'franchisee',
    objectId: row.id,
    franchiseeId: row.id,
    ...change,
  };
  return writeAudit(trx, entry, step.at);
}

/** Suspends (its sessions end) or restores the franchisee. */
export function setFranchiseeStatusByHeadOffice(
  db: Db,
  key: FranchiseeKey,
  change: StatusChange,
  step: ChangeStep,
): Promise<FranchiseeOutcome> {
  return inTransaction(db, async (trx) => {
    const before = await lockFranchisee(trx, key);
    if (!before) return notFound;
    if (change.from && !change.from.includes(before.status)) {
      const message =
        before.status === 'pending'
          ? R.underReview
          : change.status === 'suspended'
            ? R.notApproved
            : R.notSuspended;
      return { refusal: { kind: 'conflict', message } };
    }
    const row = await trx
      .updateTable('franchisees')
      .set({ status: change.status, updated_at: step.at })
      .where('id', '=', before.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    if (change.status !== 'approved') await endSessionsOf(trx, row.id);
    const fields = changedFields({ status: before.status }, { status: row.status });
    await audit(trx, row, step, { ...fields, reason: change.reason });
    return { row };
  });
}

/** Sets the password (hashed by the caller) and ends every session of the franchisee. */
export function resetFranchiseePasswordByHeadOffice(
  db: Db,
  key: FranchiseeKey,
  passwordHash: string,
  step: ChangeStep,
): Promise<FranchiseeOutcome> {
  return inTransaction(db, async (trx) => {
    const before = await lockFranchisee(trx, key);
    if (!before) return notFound;
    const row = await trx
      .updateTable('franchisees')
      .set({ password_hash: passwordHash, updated_at: step.at })
      .where('id', '=', before.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await endSessionsOf(trx, row.id);
    // Never the password itself: only that it was reset.
    await audit(trx, row, step, { after: { passwordReset: true } });
    return { row };
  });
}
