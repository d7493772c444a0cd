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

/** How many requests a client address made under a named limit in the window that starts then. */
export interface AddressHitsTable {
  bucket: string;
  address: string;
  window_start: number;
  hits: number;
}

/**
 * Every table, by name. Here the ones that every domain stands on: the brands, the franchisees
 * with their sessions and sign-in failures (built by core/foundation.ts), the address limits, the
 * installation's own secrets and the receipt page's wrong-code counts.
 * Each domain declares its own tables in its `tables.ts` and merges them in there
 * (`declare module '../db/schema.js' { interface DatabaseSchema { … } }`), as its `services.ts`
 * adds its services to `ActionServices`.
 */
export interface DatabaseSchema {
  brands: BrandsTable;
  franchisees: FranchiseesTable;
  sessions: SessionsTable;
  login_failures: LoginFailuresTable;
  address_hits: AddressHitsTable;
  server_secrets: ServerSecretsTable;
  receipt_code_failures: ReceiptCodeFailuresTable;
  receipt_code_locks: ReceiptCodeLocksTable;
}

export type Db = Kysely<DatabaseSchema>;
export type FranchiseeRow = Selectable<FranchiseesTable>;
