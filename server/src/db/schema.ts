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

export interface DatabaseSchema {
  brands: BrandsTable;
  franchisees: FranchiseesTable;
  sessions: SessionsTable;
  login_failures: LoginFailuresTable;
}

export type Db = Kysely<DatabaseSchema>;
export type FranchiseeRow = Selectable<FranchiseesTable>;
