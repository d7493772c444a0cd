// The console shell's sign-in calls: each returns the answer's record or throws the envelope's
// error. The signed-in staff member lives in the console core's state. Nothing here touches the page.
import type { StaffRecord } from '../../../../protocol/hq/staff.js';
import { isRecord } from '../../core/records.js';
import { staffApi } from '../core/data.js';

export interface StaffSignInInput {
  phone: string;
  password: string;
}

/** Signs in with phone and password; an answer without a record is no sign-in (an empty error). */
export async function loginStaff(input: StaffSignInInput): Promise<StaffRecord> {
  const record = await staffApi('loginStaff', input);
  if (!isRecord(record)) throw new Error('');
  return record;
}

/** The staff member the session's cookie names; null without a valid session. */
export async function getMyStaff(): Promise<StaffRecord | null> {
  const record = await staffApi('getMyStaff');
  return isRecord(record) ? record : null;
}

/** Ends the session on the backend, so its cookie stops working. */
export function logoutStaff(): Promise<unknown> {
  return staffApi('logoutStaff');
}
