import type { Selectable } from 'kysely';

/**
 * A customer's order with a franchisee. `id` is the record id (the client's `_id`); `order_no`
 * is the number customers and staff use. Money in integer cents; `items` is JSON text (see
 * orders/items.ts); `pay_offline` is 0 or 1.
 */
export interface CustomerOrdersTable {
  id: string;
  brand: string;
  franchisee_id: string;
  order_no: string;
  status: string;
  hotel: string;
  contact: string;
  phone: string;
  address: string;
  items: string;
  total_cents: number;
  payable_cents: number;
  pay_status: string;
  pay_method: string;
  pay_offline: number;
  customer_type: string;
  remark: string;
  tracking_no: string;
  driver_phone: string;
  driver_name: string;
  created_at: number;
  updated_at: number;
}

/** Moves on with every change to a franchisee's orders, so a served order board is known to be current. */
export interface OrderRevisionsTable {
  franchisee_id: string;
  revision: number;
}

declare module '../db/schema.js' {
  interface DatabaseSchema {
    customer_orders: CustomerOrdersTable;
    order_revisions: OrderRevisionsTable;
  }
}

export type CustomerOrderRow = Selectable<CustomerOrdersTable>;
