import type { Db } from '../db/schema.js';

/**
 * Moves the brand's supply revision on, in the transaction of a change to one of its restock
 * orders or returns: a queue answer kept under the older revision is then known to be outdated,
 * in every server process.
 */
export async function bumpSupplyRevision(trx: Db, brand: string): Promise<void> {
  await trx
    .insertInto('supply_revisions')
    .values({ brand, revision: 1 })
    .onConflict((conflict) =>
      conflict.column('brand').doUpdateSet((eb) => ({ revision: eb('supply_revisions.revision', '+', 1) })),
    )
    .execute();
}

export async function readSupplyRevision(db: Db, brand: string): Promise<number> {
  const row = await db
    .selectFrom('supply_revisions')
    .select('revision')
    .where('brand', '=', brand)
    .executeTakeFirst();
  return row ? Number(row.revision) : 0;
}
