import type { Selectable } from 'kysely';

/** A head-office staff account of one brand. */
export interface StaffTable {
  id: string;
  brand: string;
  phone: string;
  name: string;
  /** admin, operator or viewer. */
  role: string;
  password_hash: string;
  /** 1 when disabled: it cannot sign in and its sessions are gone. */
  disabled: number;
  created_at: number;
  updated_at: number;
}

/** A staff sign-in; kept apart from the franchisees' sessions so neither reaches the other's actions. */
export interface StaffSessionsTable {
  /** SHA-256 of the cookie's token; the token itself is never stored. */
  token_hash: string;
  staff_id: string;
  expires_at: number;
  created_at: number;
}

declare module '../db/schema.js' {
  interface DatabaseSchema {
    staff: StaffTable;
    staff_sessions: StaffSessionsTable;
  }
}

export type StaffRow = Selectable<StaffTable>;
