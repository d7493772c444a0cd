// The brand's franchisees as head office manages them: the list, one franchisee's page, and
// the steps on it (suspend or restore, reset its password).
import type {
  FranchiseeStatusCode,
  HqFranchiseeDetail,
  HqFranchiseeRecord,
} from '../../../../protocol/hq/franchisees.js';
import { createStore } from '../../core/store.js';
import { staffApi } from '../core/data.js';
import { createLoadable } from '../core/loadable.js';
import { createPagedList, listParams, type ListQuery } from '../core/paged-list.js';

/** The status tab "short" stands for the franchisees the dashboard counts as short of stock. */
export const SHORT_OF_STOCK = 'short';

export function franchiseeParams(query: ListQuery) {
  return query.status === SHORT_OF_STOCK
    ? { ...listParams<FranchiseeStatusCode>({ ...query, status: '' }), belowSafetyStock: true }
    : listParams<FranchiseeStatusCode>(query);
}

export const franchiseeList = createPagedList<HqFranchiseeRecord>((query) =>
  staffApi('listFranchisees', franchiseeParams(query)),
);

/** The franchisee whose page is open; null while the list shows. */
export const openedFranchiseeId = createStore<string | null>(null);

export const franchiseeDetail = createLoadable<HqFranchiseeDetail | null>(async () => {
  const franchiseeId = openedFranchiseeId.get();
  return franchiseeId ? staffApi('getFranchiseeDetail', { _id: franchiseeId }) : null;
});

export function openFranchisee(franchiseeId: string): Promise<void> {
  openedFranchiseeId.set(franchiseeId);
  franchiseeDetail.forget();
  return franchiseeDetail.load();
}

export function closeFranchisee(): Promise<void> {
  openedFranchiseeId.set(null);
  franchiseeDetail.forget();
  return franchiseeList.load();
}

/** Reloads what shows: the open franchisee's page, else the list. */
export const reloadFranchisees = () =>
  openedFranchiseeId.get() ? franchiseeDetail.load() : franchiseeList.load();

export async function setFranchiseeSuspended(
  franchiseeId: string,
  suspended: boolean,
  reason: string,
): Promise<void> {
  try {
    await staffApi('setFranchiseeSuspended', { _id: franchiseeId, suspended, reason });
  } finally {
    await reloadFranchisees();
  }
}

export async function resetFranchiseePassword(franchiseeId: string, password: string): Promise<void> {
  await staffApi('resetFranchiseePassword', { _id: franchiseeId, password });
}

export function forgetFranchisees(): void {
  openedFranchiseeId.set(null);
  franchiseeDetail.forget();
  franchiseeList.forget();
}
