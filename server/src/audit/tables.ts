import type { Selectable } from 'kysely';

/** One change made by head office's staff or with the tool. Rows are only ever inserted. */
export interface AuditLogTable {
  id: string;
  brand: string;
  at: number;
  /** Null for a change made with the tool. */
  staff_id: string | null;
  /** The staff member's name at the time, or "命令行". */
  staff_name: string;
  action: string;
  object_type: string;
  object_id: string;
  franchisee_id: string | null;
  /** JSON of the changed fields, or null. */
  before_json: string | null;
  after_json: string | null;
  reason: string;
}

declare module '../db/schema.js' {
  interface DatabaseSchema {
    audit_log: AuditLogTable;
  }
}

export type AuditLogRow = Selectable<AuditLogTable>;
