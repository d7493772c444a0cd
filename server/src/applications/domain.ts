import type { Domain } from '../gateway/domain.js';
import { applications } from '../db/migrations/002-applications.js';
import { applicationActions } from './actions.js';
import { applicationStaffActions } from './staff-actions.js';
import { createApplicationServices } from './services.js';
// Its tables, merged into the database's schema there.
import type {} from './tables.js';

/** Applying to become a franchisee, and the area check before it. */
export const applicationsDomain: Domain = {
  name: 'applications',
  actions: applicationActions,
  staffActions: applicationStaffActions,
  services: createApplicationServices,
  migrations: { '002-applications': applications },
};
