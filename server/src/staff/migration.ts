/*
 * Creates the accounts table, then the sessions table whose `staff_id` refers to it, which is why
 * the order matters. There is no `down` step.
 */
import type { Kysely, Migration } from 'kysely';

/** Head office's staff accounts, one brand each, and their sessions. */
export const staffAccounts: Migration = {
  async up(db: Kysely<unknown>) {
    // The unique pair lets one phone have an account in several brands but only one in each.
    // `insertStaffIfPhoneFree` names the same two columns as its conflict target and depends on
    // this constraint.
    await db.schema
      .createTable('staff')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('brand', 'text', (c) => c.notNull().references('brands.key'))
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('disabled', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('staff_brand_phone', ['brand', 'phone'])
      .execute();

    await db.schema
      .createTable('staff_sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('staff_id', 'text', (c) => c.notNull().references('staff.id'))
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // Ending an account's sessions filters by `staff_id`, which the primary key on the token hash
    // does not help with.
    await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').column('staff_id').execute();
    await db.schema.createIndex('staff_sessions_expires').on('staff_sessions').column('expires_at').execute();
  },
};
