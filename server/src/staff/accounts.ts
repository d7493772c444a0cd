/*
 * Adds staff accounts, disables or enables them and resets their passwords, passing each change
 * and its audit entry the same transaction. Passwords are hashed before that transaction opens;
 * inside it the account is looked up within its brand, changed, and its sessions ended when it is
 * disabled or gets a new password. The caller names the actor and the action that the audit entry
 * records.
 */
import { STAFF_REFUSALS, type StaffRole } from '../../../protocol/hq/staff.js';
import type { PasswordHasher } from '../auth/passwords.js';
import { changedFields, writeAudit, type AuditActor } from '../audit/writer.js';
import { badRequest, notFound } from '../core/envelope.js';
import type { Db } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import type { Clock } from '../time.js';
import {
  findStaffOfBrand,
  insertStaffIfPhoneFree,
  setStaffDisabledFlag,
  setStaffPasswordHash,
} from './repository.js';
import { staffAuditFields } from './record.js';
import { endStaffSessionsOf } from './sessions.js';
import type { StaffRow } from './tables.js';

// The changes of staff accounts, one each for the console's actions and the tool's commands,
// each with its audit entry in its transaction. A refusal is an ActionError either reports.

export interface StaffAccountDeps {
  db: Db;
  clock: Clock;
  passwords: PasswordHasher;
}

export interface NewStaffAccount {
  brand: string;
  phone: string;
  name: string;
  role: StaffRole;
  password: string;
}

export async function addStaffAccount(
  { db, clock, passwords }: StaffAccountDeps,
  account: NewStaffAccount,
  actor: AuditActor,
  action: string,
): Promise<StaffRow> {
  // Hashed first, so the transaction is not held open meanwhile; a phone already taken costs a
  // hash too.
  const passwordHash = await passwords.hash(account.password);
  return inTransaction(db, async (trx) => {
    // One reading of the clock dates both the account and its audit entry.
    const now = clock();
    const row = await insertStaffIfPhoneFree(trx, { ...account, passwordHash }, now);
    // Thrown ahead of the audit write, so a refused add leaves no entry.
    if (!row) throw badRequest(STAFF_REFUSALS.phoneTaken);
    const after = staffAuditFields(row);
    await writeAudit(
      trx,
      { brand: row.brand, actor, action, objectType: 'staff', objectId: row.id, after },
      now,
    );
    return row;
  });
}

/**
 * Turns a missing row into a refusal. The brand is part of the lookup, so another brand's id is
 * answered just like an unknown one.
 */
async function existingStaff(db: Db, brand: string, staffId: string): Promise<StaffRow> {
  const row = await findStaffOfBrand(db, brand, staffId);
  if (!row) throw notFound(STAFF_REFUSALS.staffNotFound);
  return row;
}

/** Disables (ending its sessions with the change) or enables an account; the same state again changes nothing. */
export async function setStaffAccountDisabled(
  { db, clock }: Omit<StaffAccountDeps, 'passwords'>,
  change: { brand: string; staffId: string; disabled: boolean; reason?: string },
  actor: AuditActor,
  action: string,
): Promise<StaffRow> {
  // Needs no database, so it comes before the transaction. Only disabling oneself is refused here,
  // not enabling.
  if (change.disabled && change.staffId === actor.staffId) throw badRequest(STAFF_REFUSALS.notOwnAccount);
  return inTransaction(db, async (trx) => {
    const before = await existingStaff(trx, change.brand, change.staffId);
    const now = clock();
    const flag = change.disabled ? 1 : 0;
    // The column holds 0 or 1. Disabling an account already at 1 returns here, with no update, no
    // sessions deleted and no audit entry.
    if (before.disabled === flag) return before;
    await setStaffDisabledFlag(trx, before.id, change.disabled, now);
    // Deletes the table's rows only; a session the store still holds in memory is dropped through
    // its `forgetStaff`.
    if (change.disabled) await endStaffSessionsOf(trx, before.id);
    // The update returns no row, so the result is built by hand and must match the columns
    // `setStaffDisabledFlag` writes.
    const after = { ...before, disabled: flag, updated_at: now };
    await writeAudit(
      trx,
      {
        brand: before.brand,
        actor,
        action,
        objectType: 'staff',
        objectId: before.id,
        ...changedFields(staffAuditFields(before), staffAuditFields(after)),
        reason: change.reason,
      },
      now,
    );
    return after;
  });
}

/** Sets a new password and ends every session of the account. */
export async function resetStaffAccountPassword(
  { db, clock, passwords }: StaffAccountDeps,
  change: { brand: string; staffId: string; password: string },
  actor: AuditActor,
  action: string,
): Promise<StaffRow> {
  const passwordHash = await passwords.hash(change.password);
  return inTransaction(db, async (trx) => {
    const row = await existingStaff(trx, change.brand, change.staffId);
    const now = clock();
    await setStaffPasswordHash(trx, row.id, passwordHash, now);
    await endStaffSessionsOf(trx, row.id);
    // The password itself is never written down: the entry says only that it was reset.
    const audit = { before: null, after: { passwordReset: true } };
    await writeAudit(
      trx,
      { brand: row.brand, actor, action, objectType: 'staff', objectId: row.id, ...audit },
      now,
    );
    return row;
  });
}
