import type { Db } from '../db/schema.js';
import type { HqProductRow } from './tables.js';
import { jsonListFromText, jsonListToText } from '../db/json-list.js';
import { newId } from '../ids.js';

/** Head office's product list of the brand, in the order it was built. */
export function listHqProducts(db: Db, brand: string): Promise<HqProductRow[]> {
  return db
    .selectFrom('hq_products')
    .selectAll()
    .where('brand', '=', brand)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function insertHqProduct(
  db: Db,
  brand: string,
  product: { name: string; specs: readonly string[] },
  now: number,
): Promise<HqProductRow> {
  const row = {
    id: newId(),
    brand,
    name: product.name,
    specs: jsonListToText(product.specs),
    created_at: now,
  };
  await db.insertInto('hq_products').values(row).execute();
  return row;
}

export const productSpecs = (row: HqProductRow): string[] => jsonListFromText<string>(row.specs);
