import type { Kysely, Migration } from 'kysely';

/**
 * A revision per brand that moves on with every change of its restock orders and returns, so
 * head office's queues, polled while open, are answered from memory while it stands.
 */
export const supplyRevisions: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('supply_revisions')
      .addColumn('brand', 'text', (c) => c.primaryKey())
      .addColumn('revision', 'bigint', (c) => c.notNull())
      .execute();
  },
};
