/*
 * Creates the order table with its board index, then a revision counter per franchisee and the
 * drivers of each brand. Orders and drivers are not linked by a key: an order carries the driver's
 * phone and name as its own text, so a change to a driver's row leaves existing orders as they
 * were.
 */
import type { Kysely, Migration } from 'kysely';

/** Customers' orders with their board revision per franchisee, and the brand's drivers. */
export const orders: Migration = {
  async up(db: Kysely<unknown>) {
    // The reference to the franchisee has no cascade, so a franchisee with orders cannot be
    // deleted. None of the columns is nullable or has a default: an insert has to give each a
    // value, including the tracking and driver texts.
    await db.schema
      .createTable('customer_orders')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('brand', 'text', (c) => c.notNull().references('brands.key'))
      .addColumn('franchisee_id', 'text', (c) => c.notNull().references('franchisees.id'))
      .addColumn('order_no', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('hotel', 'text', (c) => c.notNull())
      .addColumn('contact', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('items', 'text', (c) => c.notNull())
      .addColumn('total_cents', 'bigint', (c) => c.notNull())
      .addColumn('payable_cents', 'bigint', (c) => c.notNull())
      .addColumn('pay_status', 'text', (c) => c.notNull())
      .addColumn('pay_method', 'text', (c) => c.notNull())
      .addColumn('pay_offline', 'integer', (c) => c.notNull())
      .addColumn('customer_type', 'text', (c) => c.notNull())
      .addColumn('remark', 'text', (c) => c.notNull())
      .addColumn('tracking_no', 'text', (c) => c.notNull())
      .addColumn('driver_phone', 'text', (c) => c.notNull())
      .addColumn('driver_name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      // Customers and staff name an order by its number, which is unique within the brand.
      .addUniqueConstraint('customer_orders_brand_order_no', ['brand', 'order_no'])
      .execute();
    // The board reads one franchisee's orders of given statuses, newest first.
    await db.schema
      .createIndex('customer_orders_board')
      .on('customer_orders')
      .columns(['franchisee_id', 'status', 'created_at'])
      .execute();

    // No rows are added for franchisees that already exist, so code reading a revision has to cope
    // with a missing row. The cascade clears the counter with its franchisee, but only once no
    // order holds that franchisee back.
    await db.schema
      .createTable('order_revisions')
      .addColumn('franchisee_id', 'text', (c) =>
        c.primaryKey().references('franchisees.id').onDelete('cascade'),
      )
      .addColumn('revision', 'bigint', (c) => c.notNull())
      .execute();

    // As with franchisees, the same phone may appear under two brands but not twice under one.
    await db.schema
      .createTable('drivers')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('brand', 'text', (c) => c.notNull().references('brands.key'))
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('drivers_brand_phone', ['brand', 'phone'])
      .execute();
  },
};
