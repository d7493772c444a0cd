/*
 * Reads and writes franchisee rows. Both inserts build their row with the same helper and hand
 * that row back without reading it again; they differ in what a taken phone does.
 */
import { jsonListToText } from '../db/json-list.js';
import type { Db, FranchiseeRow } from '../db/schema.js';
import { newId } from '../ids.js';

export interface NewFranchisee {
  brand: string;
  phone: string;
  name: string;
  city: string;
  districts: string[];
  status: string;
  passwordHash: string;
}

/**
 * A phone identifies a franchisee only within a brand, so both are needed.
 */
export function findFranchiseeByPhone(
  db: Db,
  brand: string,
  phone: string,
): Promise<FranchiseeRow | undefined> {
  return db
    .selectFrom('franchisees')
    .selectAll()
    .where('brand', '=', brand)
    .where('phone', '=', phone)
    .executeTakeFirst();
}

/**
 * Searches across brands: the id alone decides.
 */
export function findFranchiseeById(db: Db, id: string): Promise<FranchiseeRow | undefined> {
  return db.selectFrom('franchisees').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Oldest first.
 */
export function listFranchisees(db: Db, brand: string): Promise<FranchiseeRow[]> {
  return db.selectFrom('franchisees').selectAll().where('brand', '=', brand).orderBy('created_at').execute();
}

/**
 * Draws a new id on each call, and stores the districts as JSON text.
 */
function newFranchiseeRow(franchisee: NewFranchisee, now: number): FranchiseeRow {
  return {
    id: newId(),
    brand: franchisee.brand,
    phone: franchisee.phone,
    name: franchisee.name,
    city: franchisee.city,
    districts: jsonListToText(franchisee.districts),
    status: franchisee.status,
    password_hash: franchisee.passwordHash,
    created_at: now,
    updated_at: now,
  };
}

/**
 * A row the database refuses, such as a taken phone, rejects the promise; use
 * insertFranchiseeIfPhoneFree where that is an expected outcome.
 */
export async function insertFranchisee(
  db: Db,
  franchisee: NewFranchisee,
  now: number,
): Promise<FranchiseeRow> {
  const row = newFranchiseeRow(franchisee, now);
  await db.insertInto('franchisees').values(row).execute();
  return row;
}

/** Adds the franchisee unless its brand already has that phone; the new row, or null. */
export async function insertFranchiseeIfPhoneFree(
  db: Db,
  franchisee: NewFranchisee,
  now: number,
): Promise<FranchiseeRow | null> {
  const row = newFranchiseeRow(franchisee, now);
  const result = await db
    .insertInto('franchisees')
    .values(row)
    .onConflict((conflict) => conflict.columns(['brand', 'phone']).doNothing())
    .executeTakeFirst();
  // A conflict on brand and phone inserts nothing and counts 0 rows, which gives null; the
  // existing franchisee is left as it was.
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0 ? row : null;
}

/**
 * Expects a finished hash. An unknown id changes nothing and raises no error, and open sessions
 * are not touched here.
 */
export async function setFranchiseePassword(
  db: Db,
  id: string,
  passwordHash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('franchisees')
    .set({ password_hash: passwordHash, updated_at: now })
    .where('id', '=', id)
    .execute();
}
