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
  at: number;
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
 * with their sessions and sign-in failures (built by core/foundation.ts), and the address limits.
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
}

export type Db = Kysely<DatabaseSchema>;
export type FranchiseeRow = Selectable<FranchiseesTable>;
