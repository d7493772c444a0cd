import type { Kysely, Migration } from 'kysely';

/**
 * Head office may retire a spec of its products and disable a driver. Both stay in place, so
 * the stock, orders and moves that name them keep them: a retired spec is only listed apart, a
 * disabled driver only no longer offered.
 */
export const retirements: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('hq_products')
      .addColumn('retired_specs', 'text', (c) => c.notNull().defaultTo('[]'))
      .execute();
    await db.schema.alterTable('drivers').addColumn('disabled_at', 'bigint').execute();
  },
};
