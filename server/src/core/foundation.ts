import { foundation } from '../db/migrations/001-foundation.js';
import type { Domain } from './domain.js';

/**
 * What every domain stands on: the brands, and the franchisees with their sessions and sign-in
 * failures. Its tables are the shared ones of db/schema.ts.
 */
export const foundationDomain: Domain = {
  name: 'foundation',
  migrations: { '001-foundation': foundation },
};
