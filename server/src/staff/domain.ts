import type { Domain } from '../gateway/domain.js';
import { staffAccounts } from './migration.js';
import { createStaffServices } from './services.js';
import { staffActions } from './staff-actions.js';
// Its tables, merged into the database's schema there.
import type {} from './tables.js';

/** Head office's staff: accounts with their roles, sign-in and sessions. */
export const staffDomain: Domain = {
  name: 'staff',
  staffActions,
  services: createStaffServices,
  migrations: { '011-staff': staffAccounts },
};
