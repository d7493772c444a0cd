import type { Domain } from '../gateway/domain.js';
import { orders } from '../db/migrations/003-orders.js';
import { driversStaffActions } from '../drivers/staff-actions.js';
import { orderActions } from './actions.js';
import { createOrderServices } from './services.js';
// Its tables, merged into the database's schema there.
import type {} from './tables.js';

/** Customers' orders with a franchisee: the order board, status moves, dispatch to a driver. */
export const ordersDomain: Domain = {
  name: 'orders',
  actions: orderActions,
  staffActions: driversStaffActions,
  services: createOrderServices,
  // Also builds the drivers' table.
  migrations: { '003-orders': orders },
};
