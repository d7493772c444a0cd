import type { Kysely, Migration } from 'kysely';

/**
 * A franchisee's stock per catalogue product and spec with its movement log and batches, its
 * restock orders with head office, head office's product list, and returns to head office.
 * Quantities are integer hundredths of a pack (a figure has at most two decimals), so sums and
 * conditional updates stay exact.
 */
export const supply: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('inventory')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('brand', 'text', (c) => c.notNull().references('brands.key'))
      .addColumn('franchisee_id', 'text', (c) => c.notNull().references('franchisees.id'))
      .addColumn('product_id', 'bigint', (c) => c.notNull())
      .addColumn('product_name', 'text', (c) => c.notNull())
      .addColumn('spec_label', 'text', (c) => c.notNull())
      .addColumn('qty_centi', 'bigint', (c) => c.notNull())
      .addColumn('safe_qty_centi', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('inventory_spec', ['franchisee_id', 'product_id', 'spec_label'])
      .execute();

    await db.schema
      .createTable('inventory_moves')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('franchisee_id', 'text', (c) => c.notNull().references('franchisees.id'))
      // Null for goods that left under a product the stock has no row for.
      .addColumn('product_id', 'bigint')
      .addColumn('product_name', 'text', (c) => c.notNull())
      .addColumn('spec_label', 'text', (c) => c.notNull())
      .addColumn('source', 'text', (c) => c.notNull())
      // The record the move belongs to: a restock order, a receipt number, an order number.
      .addColumn('ref', 'text', (c) => c.notNull())
      .addColumn('by', 'text', (c) => c.notNull())
      .addColumn('before_centi', 'bigint', (c) => c.notNull())
      .addColumn('after_centi', 'bigint', (c) => c.notNull())
      // Goods that left beyond the stock on hand, which stays at zero.
      .addColumn('shortfall_centi', 'bigint', (c) => c.notNull())
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('inventory_moves_franchisee')
      .on('inventory_moves')
      .columns(['franchisee_id', 'created_at'])
      .execute();

    await db.schema
      .createTable('restock_requests')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('brand', 'text', (c) => c.notNull().references('brands.key'))
      .addColumn('franchisee_id', 'text', (c) => c.notNull().references('franchisees.id'))
      .addColumn('product_id', 'bigint', (c) => c.notNull())
      .addColumn('product_name', 'text', (c) => c.notNull())
      .addColumn('spec_label', 'text', (c) => c.notNull())
      .addColumn('qty_centi', 'bigint', (c) => c.notNull())
      .addColumn('remark', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('pay_status', 'text', (c) => c.notNull())
      .addColumn('pay_method', 'text', (c) => c.notNull())
      .addColumn('transaction_no', 'text', (c) => c.notNull())
      .addColumn('pay_note', 'text', (c) => c.notNull())
      .addColumn('tracking_company', 'text', (c) => c.notNull())
      .addColumn('tracking_no', 'text', (c) => c.notNull())
      // YYYY-MM-DD, given by head office when it ships; the received batch carries it.
      .addColumn('production_date', 'text', (c) => c.notNull())
      .addColumn('reject_reason', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('restock_requests_franchisee')
      .on('restock_requests')
      .columns(['franchisee_id', 'created_at'])
      .execute();
    await db.schema
      .createIndex('restock_requests_brand')
      .on('restock_requests')
      .columns(['brand', 'created_at'])
      .execute();

    await db.schema
      .createTable('inventory_batches')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('franchisee_id', 'text', (c) => c.notNull().references('franchisees.id'))
      .addColumn('restock_id', 'text', (c) => c.notNull().unique().references('restock_requests.id'))
      .addColumn('batch_no', 'text', (c) => c.notNull())
      .addColumn('product_id', 'bigint', (c) => c.notNull())
      .addColumn('spec_label', 'text', (c) => c.notNull())
      .addColumn('qty_centi', 'bigint', (c) => c.notNull())
      .addColumn('production_date', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('hq_products')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('brand', 'text', (c) => c.notNull().references('brands.key'))
      .addColumn('name', 'text', (c) => c.notNull())
      // JSON list of spec labels.
      .addColumn('specs', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('hq_products_brand')
      .on('hq_products')
      .columns(['brand', 'created_at'])
      .execute();

    await db.schema
      .createTable('return_orders')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('brand', 'text', (c) => c.notNull().references('brands.key'))
      .addColumn('franchisee_id', 'text', (c) => c.notNull().references('franchisees.id'))
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('from_name', 'text', (c) => c.notNull())
      .addColumn('to_name', 'text', (c) => c.notNull())
      // JSON list of return lines (see supply/returns.ts).
      .addColumn('items', 'text', (c) => c.notNull())
      .addColumn('refund_cents', 'bigint', (c) => c.notNull())
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('return_orders_brand')
      .on('return_orders')
      .columns(['brand', 'created_at'])
      .execute();
  },
};
