import { staffRoleAllows, type StaffRecord } from '../../../../protocol/hq/staff.js';
import { createStore } from '../../core/store.js';

/** The signed-in staff member; null while signed out. Replaced only by the shell's sign-in. */
export const signedInStaff = createStore<StaffRecord | null>(null);

/** Whether the signed-in staff member may make changes (admins and operators); viewers only read. */
export function canChange(): boolean {
  const staff = signedInStaff.get();
  return staff !== null && staffRoleAllows(staff.role, 'operator');
}

export function isAdmin(): boolean {
  return signedInStaff.get()?.role === 'admin';
}
