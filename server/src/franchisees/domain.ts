import type { Domain } from '../gateway/domain.js';
import { franchiseeActions } from './actions.js';
import { createFranchiseeServices } from './services.js';
// Its tables, merged into the database's schema there.
import type {} from './tables.js';

/**
 * The franchisee's account: sign-in, its record with its rating, its password. Its table and its
 * sessions are the foundation's (core/foundation.ts).
 */
export const franchiseesDomain: Domain = {
  name: 'franchisees',
  actions: franchiseeActions,
  services: createFranchiseeServices,
};
