// Franchisees' returns to head office: approve (the goods leave the franchisee's stock) or reject.
import type { HqReturnRecord, ReturnStatusCode } from '../../../../protocol/hq/supply.js';
import { staffApi } from '../core/data.js';
import { createPagedList, listParams } from '../core/paged-list.js';

/** The returns waiting for a decision first. */
export const returnList = createPagedList<HqReturnRecord>(
  (query) => staffApi('listReturnOrders', listParams<ReturnStatusCode>(query)),
  'pending',
);

export const approveReturnOrder = (id: string) =>
  returnList.change(() => staffApi('approveReturnOrder', { _id: id }));

export const rejectReturnOrder = (id: string, reason: string) =>
  returnList.change(() => staffApi('rejectReturnOrder', { _id: id, reason }));
