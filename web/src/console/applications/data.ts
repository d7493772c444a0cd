// Franchisee applications as head office reviews them: the list by status, approve and reject.
import type { AreaConflict } from '../../../../protocol/application.js';
import type { ApplicationStatusCode, HqApplicationRecord } from '../../../../protocol/hq/applications.js';
import { staffApi } from '../core/data.js';
import { createPagedList, listParams } from '../core/paged-list.js';

/** The applications under review first: what head office opens the page for. */
export const applicationList = createPagedList<HqApplicationRecord>(
  (query) => staffApi('listApplications', listParams<ApplicationStatusCode>(query)),
  'pending',
);

/** Approves; completes with the franchisees already serving part of its area, for the notice. */
export function approveApplication(id: string): Promise<AreaConflict[]> {
  return applicationList.change(
    async () => (await staffApi('approveApplication', { _id: id })).areaConflicts,
  );
}

export function rejectApplication(id: string, reason: string): Promise<unknown> {
  return applicationList.change(() => staffApi('rejectApplication', { _id: id, reason }));
}
