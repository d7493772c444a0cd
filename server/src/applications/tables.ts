import type { Selectable } from 'kysely';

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

declare module '../db/schema.js' {
  interface DatabaseSchema {
    franchisee_applications: FranchiseeApplicationsTable;
  }
}

export type FranchiseeApplicationRow = Selectable<FranchiseeApplicationsTable>;
