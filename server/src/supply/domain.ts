import type { Domain } from '../gateway/domain.js';
import { supply } from '../db/migrations/008-supply.js';
import { returnRejections } from '../db/migrations/013-return-rejections.js';
import { supplyRevisions } from '../db/migrations/014-supply-revisions.js';
import { retirements } from '../db/migrations/016-retirements.js';
import { supplyActions } from './actions.js';
import { createSupplyServices } from './services.js';
import { productStaffActions } from './product-staff-actions.js';
import { supplyStaffActions } from './staff-actions.js';
// Its tables, merged into the database's schema there.
import type {} from './tables.js';

/** Stock, restock orders from head office, and goods sent back. */
export const supplyDomain: Domain = {
  name: 'supply',
  actions: supplyActions,
  staffActions: { ...supplyStaffActions, ...productStaffActions },
  services: createSupplyServices,
  migrations: {
    '008-supply': supply,
    '013-return-rejections': returnRejections,
    '014-supply-revisions': supplyRevisions,
    // Also lets head office disable a driver.
    '016-retirements': retirements,
  },
};
