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

export const confirmRestockPayment = (id: string) =>
  restockList.change(() => staffApi('confirmRestockPayment', { _id: id }));

export type Shipment = Pick<ShipRestockOrderParams, 'trackingCompany' | 'trackingNo' | 'productionDate'>;

export const shipRestockOrder = (id: string, shipment: Shipment) =>
  restockList.change(() => staffApi('shipRestockOrder', { _id: id, ...shipment }));

/** `status` is what the order showed when staff chose to reject it. */
export const rejectRestockOrder = (id: string, status: 'pending' | 'paid', reason: string) =>
  restockList.change(() => staffApi('rejectRestockOrder', { _id: id, status, reason }));
