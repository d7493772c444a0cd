/*
 * Builds on the brands, franchisees and customer orders of earlier migrations: wallet entries hang
 * on a customer, reviews on an order, ratings and penalties on a franchisee. The ratings repeat in
 * summed form what the reviews hold, so the two must change together. None of the references
 * cascades, so a franchisee with a row in one of these tables cannot be deleted until that row is
 * gone.
 */
import type { Kysely, Migration } from 'kysely';

/**
 * Customers as each franchisee keeps them (level, wallet, note), the wallet's entries, the
 * customers' reviews of their delivered orders, and the penalties imposed on franchisees.
 */
export const customers: Migration = {
  async up(db: Kysely<unknown>) {
    // The same phone at two franchisees gives two rows, each with its own balance, level and note.
    // Principal and bonus are kept in separate columns, so a change to one leaves the other alone.
    // `registered_at` is the one column that may be null.
    await db.schema
      .createTable('customers')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('brand', 'text', (c) => c.notNull().references('brands.key'))
      .addColumn('franchisee_id', 'text', (c) => c.notNull().references('franchisees.id'))
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('customer_name', 'text', (c) => c.notNull())
      .addColumn('contact', 'text', (c) => c.notNull())
      .addColumn('hotel', 'text', (c) => c.notNull())
      .addColumn('level', 'text', (c) => c.notNull())
      .addColumn('balance_cents', 'bigint', (c) => c.notNull())
      .addColumn('bonus_cents', 'bigint', (c) => c.notNull())
      .addColumn('default_address', 'text', (c) => c.notNull())
      .addColumn('register_ip', 'text', (c) => c.notNull())
      .addColumn('registered_at', 'bigint')
      .addColumn('note', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      // A customer's wallet and note belong to the customer at one franchisee.
      .addUniqueConstraint('customers_franchisee_phone', ['franchisee_id', 'phone'])
      .execute();

    // Each entry stores the balance it led to, so a past balance can be read without adding up the
    // entries before it. A recharge of 1000 from zero is stored as 1000 with 1000 after, and
    // spending 300 next as -300 with 700 after. Nothing in the table ties these figures to the
    // customer's `balance_cents`; the code that writes an entry has to keep them in step.
    await db.schema
      .createTable('wallet_entries')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('customer_id', 'text', (c) => c.notNull().references('customers.id'))
      .addColumn('type', 'text', (c) => c.notNull())
      // Signed: what the entry did to the principal balance.
      .addColumn('amount_cents', 'bigint', (c) => c.notNull())
      .addColumn('balance_after_cents', 'bigint', (c) => c.notNull())
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('operator', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // With `created_at` second, one customer's entries come out of the index in time order without
    // a sort. Entries of the same moment have no fixed order.
    await db.schema
      .createIndex('wallet_entries_customer')
      .on('wallet_entries')
      .columns(['customer_id', 'created_at'])
      .execute();

    // A customer's orders with one franchisee, for the directory's figures and the detail.
    await db.schema
      .createIndex('customer_orders_customer')
      .on('customer_orders')
      .columns(['franchisee_id', 'phone', 'created_at'])
      .execute();

    // Brand and franchisee are stored here although the order has them too, which lets reviews be
    // listed by franchisee without a join; the schema does not check that they match the order.
    // The customer is a plain phone, so a review needs no `customers` row. An unanswered review
    // can have a null `reply_time`, but `reply` still needs a text.
    await db.schema
      .createTable('reviews')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('brand', 'text', (c) => c.notNull().references('brands.key'))
      .addColumn('franchisee_id', 'text', (c) => c.notNull().references('franchisees.id'))
      // One review per order.
      .addColumn('order_id', 'text', (c) => c.notNull().unique().references('customer_orders.id'))
      .addColumn('customer_phone', 'text', (c) => c.notNull())
      .addColumn('customer_name', 'text', (c) => c.notNull())
      .addColumn('rating', 'integer', (c) => c.notNull())
      .addColumn('rating_delivery', 'integer', (c) => c.notNull())
      .addColumn('rating_service', 'integer', (c) => c.notNull())
      .addColumn('rating_product', 'integer', (c) => c.notNull())
      .addColumn('tags', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('reply', 'text', (c) => c.notNull())
      .addColumn('reply_time', 'bigint')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('reviews_franchisee')
      .on('reviews')
      .columns(['franchisee_id', 'created_at'])
      .execute();

    // Running totals of each franchisee's reviews, moved in the transaction that adds a review,
    // so the rating every franchisee record carries is one row away.
    await db.schema
      .createTable('franchisee_ratings')
      .addColumn('franchisee_id', 'text', (c) => c.primaryKey().references('franchisees.id'))
      .addColumn('review_count', 'integer', (c) => c.notNull())
      .addColumn('rating_sum', 'integer', (c) => c.notNull())
      .addColumn('delivery_sum', 'integer', (c) => c.notNull())
      .addColumn('service_sum', 'integer', (c) => c.notNull())
      .addColumn('product_sum', 'integer', (c) => c.notNull())
      .addColumn('five_star_count', 'integer', (c) => c.notNull())
      .addColumn('bad_count', 'integer', (c) => c.notNull())
      .execute();

    // Amount and days are required whatever the type, so a penalty without one of them has to
    // store a number such as 0. `revoked_at` is nullable, which lets a revoked penalty stay on
    // record instead of being deleted.
    await db.schema
      .createTable('penalties')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('brand', 'text', (c) => c.notNull().references('brands.key'))
      .addColumn('franchisee_id', 'text', (c) => c.notNull().references('franchisees.id'))
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('amount_cents', 'bigint', (c) => c.notNull())
      .addColumn('days', 'integer', (c) => c.notNull())
      .addColumn('trigger_source', 'text', (c) => c.notNull())
      .addColumn('revoked_at', 'bigint')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // Serves one franchisee's penalties in time order. Revoked ones are in the index as well, so a
    // query for those in force has to filter them out itself.
    await db.schema
      .createIndex('penalties_franchisee')
      .on('penalties')
      .columns(['franchisee_id', 'created_at'])
      .execute();
  },
};
