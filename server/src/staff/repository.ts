/*
 * Reads and writes the staff table for sign-in and for the account changes. Each function takes
 * the database handle, so a caller can pass its transaction and keep several steps together.
 * Refusals are left to the callers: a missing row or a taken phone comes back as undefined.
 */
import type { Db } from '../db/schema.js';
import { newId } from '../ids.js';
import type { StaffRow } from './tables.js';

export interface NewStaff {
  brand: string;
  phone: string;
  name: string;
  role: string;
  passwordHash: string;
}

/**
 * The unique brand and phone pair allows one match at most. Disabled accounts are returned too, so
 * the caller has to look at `disabled`.
 */
export function findStaffByPhone(db: Db, brand: string, phone: string): Promise<StaffRow | undefined> {
  return db
    .selectFrom('staff')
    .selectAll()
    .where('brand', '=', brand)
    .where('phone', '=', phone)
    .executeTakeFirst();
}

/** A staff account of the brand by id; another brand's is not found. */
export function findStaffOfBrand(db: Db, brand: string, id: string): Promise<StaffRow | undefined> {
  return db
    .selectFrom('staff')
    .selectAll()
    .where('brand', '=', brand)
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * The id settles the order of accounts created at the same moment, so the list does not shuffle
 * between calls.
 */
export function listStaffOfBrand(db: Db, brand: string): Promise<StaffRow[]> {
  return db
    .selectFrom('staff')
    .selectAll()
    .where('brand', '=', brand)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

/** The new account, or undefined when the brand has one with that phone already. */
export async function insertStaffIfPhoneFree(
  db: Db,
  staff: NewStaff,
  now: number,
): Promise<StaffRow | undefined> {
  // Built in full here so it can be returned without reading it back; a new account starts
  // enabled.
  const row: StaffRow = {
    id: newId(),
    brand: staff.brand,
    phone: staff.phone,
    name: staff.name,
    role: staff.role,
    password_hash: staff.passwordHash,
    disabled: 0,
    created_at: now,
    updated_at: now,
  };
  // The database decides whether the phone is free, so two adds at once cannot both succeed as
  // they could with a check beforehand. A conflict on other columns still throws.
  const result = await db
    .insertInto('staff')
    .values(row)
    .onConflict((conflict) => conflict.columns(['brand', 'phone']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0 ? row : undefined;
}

/**
 * Matches by id alone; the brand must have been checked before, as `existingStaff` does.
 */
export async function setStaffDisabledFlag(
  db: Db,
  id: string,
  disabled: boolean,
  now: number,
): Promise<void> {
  await db
    .updateTable('staff')
    .set({ disabled: disabled ? 1 : 0, updated_at: now })
    .where('id', '=', id)
    .execute();
}

export async function setStaffPasswordHash(
  db: Db,
  id: string,
  passwordHash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('staff')
    .set({ password_hash: passwordHash, updated_at: now })
    .where('id', '=', id)
    .execute();
}
