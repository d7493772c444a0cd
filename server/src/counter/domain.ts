import type { Domain } from '../gateway/domain.js';
import { warehouseOrders } from '../db/migrations/004-warehouse-orders.js';
import { fixes } from '../db/migrations/005-fixes.js';
import { counterActions } from './actions.js';
import { createCounterServices } from './services.js';
// Its tables, merged into the database's schema there.
import type {} from './tables.js';

/** Counter sales: receipts issued against payment, their release and void, the cash-up. */
export const counterDomain: Domain = {
  name: 'counter',
  actions: counterActions,
  services: createCounterServices,
  migrations: { '004-warehouse-orders': warehouseOrders, '005-fixes': fixes },
};
