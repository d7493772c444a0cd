import type { Kysely, Selectable } from 'kysely';

/** Times are epoch milliseconds (integer columns); lists are JSON text. */
export interface BrandsTable {
  key: string;
  name: string;
  created_at: number;
}

export interface FranchiseesTable {
  id: string;
  brand: string;
  phone: string;
  name: string;
  city: string;
  /** JSON list of district names; an empty list means the whole city. */
  districts: string;
  status: string;
  password_hash: string;
  created_at: number;
  updated_at: number;
}

export interface SessionsTable {
  /** SHA-256 of the cookie's token; the token itself is never stored. */
  token_hash: string;
  franchisee_id: string;
  expires_at: number;
  created_at: number;
}

export interface LoginFailuresTable {
  id: string;
  brand: string;
  phone: string;
  address: string;
  /** The device cookie's id when the attempt carried a valid one; such failures count only there. */
  device: string | null;
  at: number;
}

/** Secrets the installation generates for itself once, shared by every server process. */
export interface ServerSecretsTable {
  name: string;
  value: string;
  created_at: number;
}

/** A wrong verify code given for an existing receipt number on the public page. */
export interface ReceiptCodeFailuresTable {
  id: string;
  order_no: string;
  at: number;
}

/** A receipt number whose page answers "not found" until `until`, after too many wrong codes. */
export interface ReceiptCodeLocksTable {
  order_no: string;
  until: number;
}

/**
 * What an applicant filed beyond the franchisee row it created: one per franchisee that applied,
 * replaced when a rejected applicant applies again. The application's state is the franchisee's
 * status (pending, then approved or rejected).
 */
export interface FranchiseeApplicationsTable {
  franchisee_id: string;
  contact_person: string;
  business_license: string;
  province: string;
  address: string;
  applied_at: number;
  reviewed_at: number | null;
  /** Head office's reason when it rejected the application. */
  reject_reason: string | null;
}

/** How many requests a client address made under a named limit in the window that starts then. */
export interface AddressHitsTable {
  bucket: string;
  address: string;
  window_start: number;
  hits: number;
}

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

/** A driver of the brand, whom its franchisees may dispatch orders to. */
export interface DriversTable {
  id: string;
  brand: string;
  phone: string;
  name: string;
  created_at: number;
}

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

/**
 * One conversation of a franchisee with a customer, keyed by the customer's phone, with what the
 * list shows of its latest message. Unread counts are whole numbers of messages.
 */
export interface ConversationsTable {
  franchisee_id: string;
  customer_phone: string;
  customer_name: string;
  last_content: string;
  /** "customer", "franchisee" or "admin". */
  last_from: string;
  /** `create_time` of the latest message. */
  last_time: string;
  last_at: number;
  unread_franchisee: number;
  unread_admin: number;
}

/**
 * A message of a conversation. `create_time` is the time text (YYYY-MM-DD HH:MM:SS, the brand's
 * zone) written once when the message is stored: clients page through a conversation by it.
 */
export interface MessagesTable {
  id: string;
  franchisee_id: string;
  customer_phone: string;
  /** "customer", "franchisee" or "admin". */
  sender: string;
  content: string;
  create_time: string;
  created_at: number;
}

/** Moves on with every change to a franchisee's conversations, so a served list is known to be current. */
export interface ConversationRevisionsTable {
  franchisee_id: string;
  revision: number;
}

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

/** Head office's product list of a brand; `specs` is a JSON list of spec labels. */
export interface HqProductsTable {
  id: string;
  brand: string;
  name: string;
  specs: string;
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
  status: string;
  created_at: number;
  updated_at: number;
}

/**
 * A customer as one franchisee keeps it: the same phone at another franchisee is another row,
 * with a wallet and a note of its own. Money in integer cents; `registered_at` is null for a
 * customer known only from its orders.
 */
export interface CustomersTable {
  id: string;
  brand: string;
  franchisee_id: string;
  phone: string;
  customer_name: string;
  contact: string;
  hotel: string;
  level: string;
  /** Wallet principal. */
  balance_cents: number;
  /** Wallet bonus ("赠送"). */
  bonus_cents: number;
  default_address: string;
  register_ip: string;
  registered_at: number | null;
  note: string;
  created_at: number;
  updated_at: number;
}

/**
 * One movement of a customer's wallet. Signed cents: `amount_cents` is the whole move, of which
 * `principal_cents` moved the principal and `bonus_cents` the bonus; `balance_after_cents` is the
 * principal after it.
 */
export interface WalletEntriesTable {
  id: string;
  customer_id: string;
  type: string;
  amount_cents: number;
  principal_cents: number;
  bonus_cents: number;
  balance_after_cents: number;
  reason: string;
  /** Who made the entry: the franchisee's name or phone, or "系统". */
  operator: string;
  created_at: number;
}

/** A customer's review of one delivered order; `tags` is a JSON list of texts. */
export interface ReviewsTable {
  id: string;
  brand: string;
  franchisee_id: string;
  order_id: string;
  customer_phone: string;
  customer_name: string;
  rating: number;
  rating_delivery: number;
  rating_service: number;
  rating_product: number;
  tags: string;
  content: string;
  /** Empty until the franchisee replies. */
  reply: string;
  reply_time: number | null;
  created_at: number;
}

/** Totals of a franchisee's reviews, kept with every review added (see reviews/repository.ts). */
export interface FranchiseeRatingsTable {
  franchisee_id: string;
  review_count: number;
  rating_sum: number;
  delivery_sum: number;
  service_sum: number;
  product_sum: number;
  five_star_count: number;
  bad_count: number;
}

/** A penalty on a franchisee; `trigger_source` is "auto" or "hq"; revoked once `revoked_at` is set. */
export interface PenaltiesTable {
  id: string;
  brand: string;
  franchisee_id: string;
  type: string;
  reason: string;
  amount_cents: number;
  days: number;
  trigger_source: string;
  revoked_at: number | null;
  created_at: number;
}

export interface DatabaseSchema {
  brands: BrandsTable;
  franchisees: FranchiseesTable;
  sessions: SessionsTable;
  login_failures: LoginFailuresTable;
  server_secrets: ServerSecretsTable;
  receipt_code_failures: ReceiptCodeFailuresTable;
  receipt_code_locks: ReceiptCodeLocksTable;
  franchisee_applications: FranchiseeApplicationsTable;
  address_hits: AddressHitsTable;
  customer_orders: CustomerOrdersTable;
  order_revisions: OrderRevisionsTable;
  drivers: DriversTable;
  warehouse_orders: WarehouseOrdersTable;
  warehouse_order_proofs: WarehouseOrderProofsTable;
  receipt_sequences: ReceiptSequencesTable;
  conversations: ConversationsTable;
  messages: MessagesTable;
  conversation_revisions: ConversationRevisionsTable;
  inventory: InventoryTable;
  inventory_moves: InventoryMovesTable;
  restock_requests: RestockRequestsTable;
  inventory_batches: InventoryBatchesTable;
  hq_products: HqProductsTable;
  return_orders: ReturnOrdersTable;
  customers: CustomersTable;
  wallet_entries: WalletEntriesTable;
  reviews: ReviewsTable;
  franchisee_ratings: FranchiseeRatingsTable;
  penalties: PenaltiesTable;
}

export type Db = Kysely<DatabaseSchema>;
export type FranchiseeRow = Selectable<FranchiseesTable>;
export type FranchiseeApplicationRow = Selectable<FranchiseeApplicationsTable>;
export type CustomerOrderRow = Selectable<CustomerOrdersTable>;
export type DriverRow = Selectable<DriversTable>;
export type WarehouseOrderRow = Selectable<WarehouseOrdersTable>;
export type ConversationRow = Selectable<ConversationsTable>;
export type MessageRow = Selectable<MessagesTable>;
export type InventoryRow = Selectable<InventoryTable>;
export type InventoryMoveRow = Selectable<InventoryMovesTable>;
export type RestockRequestRow = Selectable<RestockRequestsTable>;
export type HqProductRow = Selectable<HqProductsTable>;
export type ReturnOrderRow = Selectable<ReturnOrdersTable>;
export type CustomerRow = Selectable<CustomersTable>;
export type WalletEntryRow = Selectable<WalletEntriesTable>;
export type ReviewRow = Selectable<ReviewsTable>;
export type FranchiseeRatingsRow = Selectable<FranchiseeRatingsTable>;
export type PenaltyRow = Selectable<PenaltiesTable>;
