// Restock orders in head office's queue: confirm a reported payment, ship, reject.
import type {
  HqRestockRecord,
  HqRestockStatusCode,
  ShipRestockOrderParams,
} from '../../../../protocol/hq/supply.js';
import { staffApi } from '../core/data.js';
import { createPagedList, listParams } from '../core/paged-list.js';

/** The orders whose payment was reported first: what waits for head office's step. */
export const restockList = createPagedList<HqRestockRecord>(
  (query) => staffApi('listRestockOrders', listParams<HqRestockStatusCode>(query)),
  'paid',
);

/** Runs one step on an order, then reloads the queue, also when it was refused (the row moved meanwhile). */
async function step(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } finally {
    await restockList.load();
  }
}

export const confirmRestockPayment = (id: string) =>
  step(() => staffApi('confirmRestockPayment', { _id: id }));

export type Shipment = Pick<ShipRestockOrderParams, 'trackingCompany' | 'trackingNo' | 'productionDate'>;

export const shipRestockOrder = (id: string, shipment: Shipment) =>
  step(() => staffApi('shipRestockOrder', { _id: id, ...shipment }));

/** `status` is what the order showed when staff chose to reject it. */
export const rejectRestockOrder = (id: string, status: 'pending' | 'paid', reason: string) =>
  step(() => staffApi('rejectRestockOrder', { _id: id, status, reason }));
