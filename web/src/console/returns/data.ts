// Franchisees' returns to head office: approve (the goods leave the franchisee's stock) or reject.
import type { HqReturnRecord, ReturnStatusCode } from '../../../../protocol/hq/supply.js';
import { staffApi } from '../core/data.js';
import { createPagedList, listParams } from '../core/paged-list.js';

/** The returns waiting for a decision first. */
export const returnList = createPagedList<HqReturnRecord>(
  (query) => staffApi('listReturnOrders', listParams<ReturnStatusCode>(query)),
  'pending',
);

async function step(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } finally {
    await returnList.load();
  }
}

export const approveReturnOrder = (id: string) => step(() => staffApi('approveReturnOrder', { _id: id }));

export const rejectReturnOrder = (id: string, reason: string) =>
  step(() => staffApi('rejectReturnOrder', { _id: id, reason }));
