import type { Selectable } from 'kysely';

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

declare module '../db/schema.js' {
  interface DatabaseSchema {
    customers: CustomersTable;
    wallet_entries: WalletEntriesTable;
  }
}

export type CustomerRow = Selectable<CustomersTable>;
export type WalletEntryRow = Selectable<WalletEntriesTable>;
