import { sql, type Kysely, type Migration } from 'kysely';

/**
 * One live receipt per imported customer order: `source_claim` holds the order number while the
 * receipt is not void, and is unique per brand (rows without a claim, NULL, never clash). Of the
 * receipts issued before this rule, only the earliest live one of each order takes the claim.
 * Also an index for releasing by the verify code a receipt shows.
 */
export const fixes: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('warehouse_orders').addColumn('source_claim', 'text').execute();
    await sql`
      UPDATE warehouse_orders SET source_claim = source_order_no
      WHERE source_order_no <> '' AND status <> 'voided' AND id = (
        SELECT earliest.id FROM warehouse_orders AS earliest
        WHERE earliest.brand = warehouse_orders.brand
          AND earliest.source_order_no = warehouse_orders.source_order_no
          AND earliest.status <> 'voided'
        ORDER BY earliest.created_at, earliest.id
        LIMIT 1
      )
    `.execute(db);
    await db.schema
      .createIndex('warehouse_orders_source_claim')
      .on('warehouse_orders')
      .columns(['brand', 'source_claim'])
      .unique()
      .execute();
    await db.schema
      .createIndex('warehouse_orders_verify_code')
      .on('warehouse_orders')
      .columns(['franchisee_id', 'verify_code'])
      .execute();
  },
};
