import { foundation } from '../db/migrations/001-foundation.js';
import { security } from '../db/migrations/010-security.js';
import type { Domain } from '../gateway/domain.js';

/**
 * What every domain stands on: the brands, and the franchisees with their sessions and sign-in
 * failures, the installation's own secrets and the receipt page's wrong-code counts. Its tables
 * are the shared ones of db/schema.ts.
 */
export const foundationDomain: Domain = {
  name: 'foundation',
  migrations: { '001-foundation': foundation, '010-security': security },
};
