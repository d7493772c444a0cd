import type { Kysely, Migration } from 'kysely';

/**
 * Head office's audit log. No foreign keys: an entry outlives whatever it names, and names a
 * staff member by id and name as they were.
 */
export const auditLog: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('audit_log')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('brand', 'text', (c) => c.notNull())
      .addColumn('at', 'bigint', (c) => c.notNull())
      .addColumn('staff_id', 'text')
      .addColumn('staff_name', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('object_type', 'text', (c) => c.notNull())
      .addColumn('object_id', 'text', (c) => c.notNull())
      .addColumn('franchisee_id', 'text')
      .addColumn('before_json', 'text')
      .addColumn('after_json', 'text')
      .addColumn('reason', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('audit_log_brand_at').on('audit_log').columns(['brand', 'at']).execute();
    await db.schema
      .createIndex('audit_log_franchisee')
      .on('audit_log')
      .columns(['brand', 'franchisee_id', 'at'])
      .execute();
  },
};
