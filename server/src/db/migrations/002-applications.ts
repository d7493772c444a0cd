/*
 * Adds two tables and one index to what the foundation set up, so it needs `franchisees` to exist.
 * An application extends a franchisee's row one to one, while the request counts stand alone,
 * keyed by plain text.
 */
import type { Kysely, Migration } from 'kysely';

/** Franchisee applications, the per-address request counts of the public actions, and area lookups. */
export const applications: Migration = {
  async up(db: Kysely<unknown>) {
    // The franchisee's id is the primary key too, which allows one application per franchisee at
    // most. Only the two review columns may be null, so a row can be stored before any review.
    await db.schema
      .createTable('franchisee_applications')
      .addColumn('franchisee_id', 'text', (c) =>
        c.primaryKey().references('franchisees.id').onDelete('cascade'),
      )
      .addColumn('contact_person', 'text', (c) => c.notNull())
      .addColumn('business_license', 'text', (c) => c.notNull())
      .addColumn('province', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('applied_at', 'bigint', (c) => c.notNull())
      .addColumn('reviewed_at', 'bigint')
      .addColumn('reject_reason', 'text')
      .execute();

    await db.schema
      .createTable('address_hits')
      .addColumn('bucket', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('window_start', 'bigint', (c) => c.notNull())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('address_hits_key', ['bucket', 'address', 'window_start'])
      .execute();
    // In the primary key `address` stands between these two columns, so it cannot narrow a
    // bucket's rows by window across addresses.
    await db.schema
      .createIndex('address_hits_window')
      .on('address_hits')
      .columns(['bucket', 'window_start'])
      .execute();

    // The area check reads every franchisee of one brand and city.
    await db.schema
      .createIndex('franchisees_brand_city')
      .on('franchisees')
      .columns(['brand', 'city'])
      .execute();
  },
};
