import type { Migration, MigrationProvider } from 'kysely';
import { foundation } from './001-foundation.js';
import { applications } from './002-applications.js';
import { orders } from './003-orders.js';
import { warehouseOrders } from './004-warehouse-orders.js';
import { fixes } from './005-fixes.js';
import { messages } from './006-messages.js';
import { customers } from './007-customers.js';
import { supply } from './008-supply.js';
import { walletEntryParts } from './009-wallet-entry-parts.js';
import { security } from './010-security.js';

/**
 * Every migration, in order. Listed here rather than found by scanning a folder, so the compiled
 * build runs exactly the same set. Names sort in the order they run; never rename or reorder one.
 */
const MIGRATIONS: Record<string, Migration> = {
  '001-foundation': foundation,
  '002-applications': applications,
  '003-orders': orders,
  '004-warehouse-orders': warehouseOrders,
  '005-fixes': fixes,
  '006-messages': messages,
  '007-customers': customers,
  '008-supply': supply,
  '009-wallet-entry-parts': walletEntryParts,
  '010-security': security,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: () => Promise.resolve(MIGRATIONS),
};
