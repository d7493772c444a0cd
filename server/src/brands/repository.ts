/*
 * Reads and adds rows of the brands table through the `Db` it is given; it keeps no state, so
 * remembering a found brand is left to createKnownBrands.
 */
import type { Db } from '../db/schema.js';

export interface Brand {
  key: string;
  name: string;
}

export function listBrands(db: Db): Promise<Brand[]> {
  return db.selectFrom('brands').select(['key', 'name']).orderBy('key').execute();
}

export async function brandExists(db: Db, key: string): Promise<boolean> {
  const row = await db.selectFrom('brands').select('key').where('key', '=', key).executeTakeFirst();
  return row !== undefined;
}

/** Adds the brand unless it is there already; true when this call added it. */
export async function insertBrandIfMissing(db: Db, brand: Brand, now: number): Promise<boolean> {
  const result = await db
    .insertInto('brands')
    .values({ key: brand.key, name: brand.name, created_at: now })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .executeTakeFirst();
  // A key that is there already inserts no row, so the count is 0 and the stored name stays.
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}
