import type { Domain } from '../gateway/domain.js';
import { customers } from '../db/migrations/007-customers.js';
import { walletEntryParts } from '../db/migrations/009-wallet-entry-parts.js';
import { customerActions } from './actions.js';
// Its tables, merged into the database's schema there.
import type {} from './tables.js';

/** A franchisee's customers, their wallets and their analysis. */
export const customersDomain: Domain = {
  name: 'customers',
  actions: customerActions,
  // Also builds the reviews' tables and the franchisees' rating totals.
  migrations: { '007-customers': customers, '009-wallet-entry-parts': walletEntryParts },
};
