import type { Generated, Selectable } from 'kysely';

/**
 * Stock of one catalogue product and spec of a franchisee. Quantities in hundredths of a pack
 * (`_centi`); `product_id` is the local catalogue's numeric id.
 */
export interface InventoryTable {
  id: string;
  brand: string;
  franchisee_id: string;
  product_id: number;
  product_name: string;
  spec_label: string;
  qty_centi: number;
  safe_qty_centi: number;
  updated_at: number;
}

/** One change of a stock figure: where it came from, who made it, the figure before and after. */
export interface InventoryMovesTable {
  id: string;
  franchisee_id: string;
  product_id: number | null;
  product_name: string;
  spec_label: string;
  source: string;
  ref: string;
  by: string;
  before_centi: number;
  after_centi: number;
  shortfall_centi: number;
  reason: string;
  created_at: number;
}

/** A franchisee's order of stock from head office (see supply/restock-status.ts for its course). */
export interface RestockRequestsTable {
  id: string;
  brand: string;
  franchisee_id: string;
  product_id: number;
  product_name: string;
  spec_label: string;
  qty_centi: number;
  remark: string;
  status: string;
  pay_status: string;
  pay_method: string;
  transaction_no: string;
  pay_note: string;
  tracking_company: string;
  tracking_no: string;
  production_date: string;
  reject_reason: string;
  created_at: number;
  updated_at: number;
}

/** The goods a received restock order brought in. */
export interface InventoryBatchesTable {
  id: string;
  franchisee_id: string;
  restock_id: string;
  batch_no: string;
  product_id: number;
  spec_label: string;
  qty_centi: number;
  production_date: string;
  created_at: number;
}

/**
 * Head office's product list of a brand; `specs` is a JSON list of spec labels, `retired_specs`
 * the JSON list of those of them franchisees no longer see.
 */
export interface HqProductsTable {
  id: string;
  brand: string;
  name: string;
  specs: string;
  retired_specs: Generated<string>;
  created_at: number;
}

/** Goods a franchisee sends back to head office; `items` is JSON text (see supply/returns.ts). */
export interface ReturnOrdersTable {
  id: string;
  brand: string;
  franchisee_id: string;
  type: string;
  from_name: string;
  to_name: string;
  items: string;
  refund_cents: number;
  reason: string;
  /** "pending", then "approved" (the goods left the stock) or "rejected". */
  status: string;
  /** Head office's reason when it rejected the return, else empty. */
  reject_reason: string;
  created_at: number;
  updated_at: number;
}

/** Moves on with every change of a brand's restock orders and returns (see supply/revision.ts). */
export interface SupplyRevisionsTable {
  brand: string;
  revision: number;
}

declare module '../db/schema.js' {
  interface DatabaseSchema {
    supply_revisions: SupplyRevisionsTable;
    inventory: InventoryTable;
    inventory_moves: InventoryMovesTable;
    restock_requests: RestockRequestsTable;
    inventory_batches: InventoryBatchesTable;
    hq_products: HqProductsTable;
    return_orders: ReturnOrdersTable;
  }
}

export type InventoryRow = Selectable<InventoryTable>;
export type InventoryMoveRow = Selectable<InventoryMovesTable>;
export type RestockRequestRow = Selectable<RestockRequestsTable>;
export type HqProductRow = Selectable<HqProductsTable>;
export type ReturnOrderRow = Selectable<ReturnOrdersTable>;
