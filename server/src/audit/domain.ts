import type { Domain } from '../gateway/domain.js';
import { auditLog } from './migration.js';
import { auditStaffActions } from './staff-actions.js';
// Its table, merged into the database's schema there.
import type {} from './tables.js';

/** Head office's audit log: every change made by staff or with the tool, never changed afterwards. */
export const auditDomain: Domain = {
  name: 'audit',
  staffActions: auditStaffActions,
  migrations: { '012-audit-log': auditLog },
};
