// The shell's sign-in calls and the stored sign-in, read here once: each call returns the
// answer's record or throws the envelope's error. The signed-in record itself lives in core's
// state. Nothing here touches the page.
import type { FranchiseeRecord } from '../../../protocol/franchisee.js';
import { api } from '../core/api.js';
import { isRecord } from '../core/records.js';
import { FRANCHISEE_KEY, USER_KEY, readStoredJson } from './stored-sign-in.js';

export type SignInInput = { phone: string; password: string };

/** What a stored user summary says about whom to sign in again. */
export interface StoredSummary {
  role: unknown;
  phone: string;
}

/** Signs in with phone and password; an answer without a record is no sign-in (an empty error). */
export async function loginFranchisee(input: SignInInput): Promise<FranchiseeRecord> {
  const record = await api('loginFranchisee', input);
  if (!isRecord(record)) throw new Error('');
  return record;
}

/** The franchisee's record as the backend holds it now; null when it answered none. */
export async function getMyFranchisee(phone: string): Promise<FranchiseeRecord | null> {
  const record: unknown = await api('getMyFranchisee', { phone });
  return isRecord(record) ? (record as FranchiseeRecord) : null;
}

/** Ends the session on the backend, so its cookie stops working. */
export function logoutFranchisee(): Promise<undefined> {
  return api('logoutFranchisee');
}

/** Changes the franchisee's password; the answer carries nothing. */
export function changePassword(phone: string, oldPassword: string, newPassword: string): Promise<undefined> {
  return api('changePassword', { phone, role: 'merchant', oldPassword, newPassword });
}

/** The stored user summary, when it is a record naming a phone; null otherwise. */
export function storedSummary(): StoredSummary | null {
  const summary = readStoredJson(USER_KEY);
  if (!isRecord(summary) || !summary.phone) return null;
  // The phone goes to the backend as it was stored.
  return { role: summary.role, phone: summary.phone as string };
}

/** The stored franchisee record as it is, when there is a readable one. */
export function storedFranchisee(): FranchiseeRecord | null {
  const stored = readStoredJson(FRANCHISEE_KEY);
  return isRecord(stored) ? (stored as FranchiseeRecord) : null;
}
