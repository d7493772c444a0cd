import type { ActionSignature, BrandParams } from '../envelope.js';

/** Who the audit log names for a change made with the head-office tool on the server. */
export const TOOL_ACTOR_NAME = '命令行';

/** One change of head office's, as the audit page lists it. Entries are never changed or deleted. */
export interface AuditEntry {
  _id: string;
  /** YYYY-MM-DD HH:MM:SS in the brand's zone. */
  time: string;
  /** The staff account that made the change; null for the tool. */
  staffId: string | null;
  /** The staff member's name at the time, or "命令行". */
  staffName: string;
  /** The action's or command's name: `addStaff`, `restock confirm`. */
  action: string;
  /** What was changed: `staff`, `franchisee`, `restock`, … */
  objectType: string;
  objectId: string;
  franchiseeId: string | null;
  /** The changed fields before and after; null where the object did not exist before (or after). */
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
  /** Empty when no reason was given. */
  reason: string;
}

export const AUDIT_PAGE_SIZE = 50;
export const MAX_AUDIT_PAGE_SIZE = 200;

export const AUDIT_REFUSALS = {
  badDate: '日期格式应为 YYYY-MM-DD',
  badRange: '开始日期不能晚于结束日期',
} as const;

export interface ListAuditParams extends BrandParams {
  staffId?: string;
  objectType?: string;
  franchiseeId?: string;
  /** First local day, YYYY-MM-DD, inclusive. */
  from?: string;
  /** Last local day, YYYY-MM-DD, inclusive. */
  to?: string;
  offset?: number;
  limit?: number;
}

/** The entries that match, newest first, from `offset` on; `total` counts every match. */
export interface AuditPage {
  entries: AuditEntry[];
  total: number;
  offset: number;
  limit: number;
}

export interface AuditActions {
  listAudit: ActionSignature<ListAuditParams, AuditPage>;
}
