import type { Kysely, Migration } from 'kysely';

/**
 * Sign-in failures of a known device counted apart from the rest, the installation's own
 * secrets, and wrong verify codes per receipt number with the numbers locked against guessing.
 */
export const security: Migration = {
  async up(db: Kysely<unknown>) {
    // Null for a sign-in without a valid device cookie.
    await db.schema.alterTable('login_failures').addColumn('device', 'text').execute();
    await db.schema
      .createIndex('login_failures_device')
      .on('login_failures')
      .columns(['device', 'at'])
      .execute();

    await db.schema
      .createTable('server_secrets')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('receipt_code_failures')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('order_no', 'text', (c) => c.notNull())
      .addColumn('at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('receipt_code_failures_order_no')
      .on('receipt_code_failures')
      .columns(['order_no', 'at'])
      .execute();
    await db.schema
      .createIndex('receipt_code_failures_at')
      .on('receipt_code_failures')
      .column('at')
      .execute();

    await db.schema
      .createTable('receipt_code_locks')
      .addColumn('order_no', 'text', (c) => c.primaryKey())
      .addColumn('until', 'bigint', (c) => c.notNull())
      .execute();
  },
};
