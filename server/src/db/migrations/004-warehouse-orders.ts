import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Binary column type that both databases accept: PostgreSQL's own, and in SQLite a declared
 * type without BLOB, CHAR, TEXT, INT, REAL or FLOA gets numeric affinity, which stores a bound
 * Buffer as the blob it is (affinity only converts text). Kysely's 'blob' is unknown to PostgreSQL.
 */
const BINARY = sql`bytea`;

/** Counter sales (receipts), their payment proof images, and the receipt numbers of each day. */
export const warehouseOrders: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('warehouse_orders')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('brand', 'text', (c) => c.notNull().references('brands.key'))
      .addColumn('franchisee_id', 'text', (c) => c.notNull().references('franchisees.id'))
      .addColumn('order_no', 'text', (c) => c.notNull())
      .addColumn('verify_code', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('cashier', 'text', (c) => c.notNull())
      .addColumn('cashier_name', 'text', (c) => c.notNull())
      .addColumn('customer_name', 'text', (c) => c.notNull())
      .addColumn('customer_phone', 'text', (c) => c.notNull())
      .addColumn('customer_type', 'text', (c) => c.notNull())
      .addColumn('items', 'text', (c) => c.notNull())
      .addColumn('total_cents', 'bigint', (c) => c.notNull())
      .addColumn('pay_method', 'text', (c) => c.notNull())
      .addColumn('pay_note', 'text', (c) => c.notNull())
      .addColumn('source_order_no', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('release_time', 'bigint')
      .addColumn('release_by', 'text', (c) => c.notNull())
      .addColumn('release_by_name', 'text', (c) => c.notNull())
      .addColumn('same_user_release', 'integer', (c) => c.notNull())
      .addColumn('void_reason', 'text', (c) => c.notNull())
      .addColumn('void_by', 'text', (c) => c.notNull())
      .addColumn('void_time', 'bigint')
      .addUniqueConstraint('warehouse_orders_brand_order_no', ['brand', 'order_no'])
      .execute();
    // The register lists one franchisee's receipts newest first, of all statuses or of one.
    await db.schema
      .createIndex('warehouse_orders_register')
      .on('warehouse_orders')
      .columns(['franchisee_id', 'created_at', 'order_no'])
      .execute();
    await db.schema
      .createIndex('warehouse_orders_register_status')
      .on('warehouse_orders')
      .columns(['franchisee_id', 'status', 'created_at', 'order_no'])
      .execute();
    // The public receipt page knows the number but not the brand.
    await db.schema
      .createIndex('warehouse_orders_order_no')
      .on('warehouse_orders')
      .column('order_no')
      .execute();

    await db.schema
      .createTable('warehouse_order_proofs')
      .addColumn('order_id', 'text', (c) =>
        c.primaryKey().references('warehouse_orders.id').onDelete('cascade'),
      )
      .addColumn('content_type', 'text', (c) => c.notNull())
      .addColumn('image', BINARY, (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('receipt_sequences')
      .addColumn('brand', 'text', (c) => c.notNull().references('brands.key'))
      // The local date, YYYYMMDD.
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('last', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('receipt_sequences_key', ['brand', 'day'])
      .execute();
  },
};
