import type { Selectable } from 'kysely';

/**
 * A counter sale: the receipt issued against payment. `id` is the record id (the client's
 * `_id`); `order_no` the receipt number, unique within the brand. Money in integer cents;
 * `items` is JSON text (see counter/items.ts); times are epoch milliseconds, the release and
 * void ones null until then; `same_user_release` is 0 or 1. The proof image lies apart.
 */
export interface WarehouseOrdersTable {
  id: string;
  brand: string;
  franchisee_id: string;
  order_no: string;
  verify_code: string;
  status: string;
  cashier: string;
  cashier_name: string;
  customer_name: string;
  customer_phone: string;
  customer_type: string;
  items: string;
  total_cents: number;
  pay_method: string;
  pay_note: string;
  /** The number of the customer order the sale was imported from, or empty. */
  source_order_no: string;
  /** `source_order_no` while the receipt is not void (unique per brand), else null. */
  source_claim: string | null;
  created_at: number;
  release_time: number | null;
  release_by: string;
  release_by_name: string;
  same_user_release: number;
  void_reason: string;
  void_by: string;
  void_time: number | null;
}

/** The payment proof of a receipt: the image bytes, kept out of the rows that lists read. */
export interface WarehouseOrderProofsTable {
  order_id: string;
  content_type: string;
  image: Uint8Array;
  created_at: number;
}

/** The last receipt number handed out per brand and local day (YYYYMMDD). */
export interface ReceiptSequencesTable {
  brand: string;
  day: string;
  last: number;
}

declare module '../db/schema.js' {
  interface DatabaseSchema {
    warehouse_orders: WarehouseOrdersTable;
    warehouse_order_proofs: WarehouseOrderProofsTable;
    receipt_sequences: ReceiptSequencesTable;
  }
}

export type WarehouseOrderRow = Selectable<WarehouseOrdersTable>;
