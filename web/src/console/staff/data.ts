// The staff accounts of the brand: the list the 员工 page shows, and the admin's changes to it.
import type { AddStaffParams, StaffRecord } from '../../../../protocol/hq/staff.js';
import { staffApi } from '../core/data.js';
import { createLoadable } from '../core/loadable.js';

/** The brand's staff accounts as last loaded. */
export const staffList = createLoadable<StaffRecord[]>(() => staffApi('listStaff'));

export type NewStaff = Omit<AddStaffParams, 'brand'>;

export async function addStaff(input: NewStaff): Promise<StaffRecord> {
  const added = await staffApi('addStaff', input);
  await staffList.load();
  return added;
}

export async function setStaffDisabled(staffId: string, disabled: boolean, reason: string): Promise<void> {
  await staffApi('setStaffDisabled', { staffId, disabled, reason });
  await staffList.load();
}

export async function resetStaffPassword(staffId: string, password: string): Promise<void> {
  await staffApi('resetStaffPassword', { staffId, password });
}
