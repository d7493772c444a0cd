/*
 * Lays down the tables that later migrations build on, in an order set by the foreign keys:
 * `brands` first, then `franchisees`, which names a brand, then `sessions`, which names a
 * franchisee. The failure log comes last and refers to none of them, so a failure can be recorded
 * for a brand and phone that no franchisee has.
 */
import type { Kysely, Migration } from 'kysely';

/** Brands, franchisees with their sign-in, sessions and the sign-in failure log. */
export const foundation: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('brands')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();

    // A phone is unique within a brand, not overall: one phone can belong to a franchisee of two
    // brands, while a second row for the same pair is refused.
    await db.schema
      .createTable('franchisees')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('brand', 'text', (c) => c.notNull().references('brands.key'))
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('city', 'text', (c) => c.notNull())
      .addColumn('districts', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('franchisees_brand_phone', ['brand', 'phone'])
      .execute();

    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('franchisee_id', 'text', (c) => c.notNull().references('franchisees.id').onDelete('cascade'))
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // A foreign key brings no index of its own, so without this one the cascade would scan all
    // sessions.
    await db.schema.createIndex('sessions_franchisee').on('sessions').column('franchisee_id').execute();
    await db.schema.createIndex('sessions_expires').on('sessions').column('expires_at').execute();

    await db.schema
      .createTable('login_failures')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('brand', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('login_failures_phone')
      .on('login_failures')
      .columns(['brand', 'phone', 'at'])
      .execute();
    await db.schema
      .createIndex('login_failures_address')
      .on('login_failures')
      .columns(['address', 'at'])
      .execute();
    // `at` comes last in the two indexes above, so neither can find rows by time alone.
    await db.schema.createIndex('login_failures_at').on('login_failures').column('at').execute();
  },
};
