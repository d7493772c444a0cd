import type { REVISED_TABLES } from './migrations/017-listing-revisions.js';
import type { Db } from './schema.js';

/** A table whose writes move its revision on (the triggers of migration 017). */
export type RevisedTable = keyof typeof REVISED_TABLES;

/** A franchisee's revision of one table. */
export interface TableRevisionsTable {
  franchisee_id: string;
  table_name: string;
  brand: string;
  revision: number;
}

declare module './schema.js' {
  interface DatabaseSchema {
    table_revisions: TableRevisionsTable;
  }
}

/**
 * Moves on with every row written to any of the tables for the brand: the sum of its
 * franchisees' revisions of them. Reads no table but the revisions.
 */
export async function readTablesRevision(
  db: Db,
  brand: string,
  tables: readonly RevisedTable[],
): Promise<number> {
  const row = await db
    .selectFrom('table_revisions')
    .select((eb) => eb.fn.sum<number | string | null>('revision').as('revision'))
    .where('brand', '=', brand)
    .where('table_name', 'in', tables)
    .executeTakeFirst();
  return Number(row?.revision ?? 0);
}
