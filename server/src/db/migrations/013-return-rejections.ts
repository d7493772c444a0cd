import type { Kysely, Migration } from 'kysely';

/** Head office may reject a return, with its reason; the returns before this were never rejected. */
export const returnRejections: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('return_orders')
      .addColumn('reject_reason', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
};
