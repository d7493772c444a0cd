import type { FranchiseeRecord, UserSummary } from '../../../protocol/franchisee.js';
import { storeGet, storeRemove, storeSet } from '../core/device-store.js';

export const USER_KEY = 'jnx_merchant_user';
export const FRANCHISEE_KEY = 'jnx_franchisee';

/** The parsed stored value; undefined when the key is absent or its text is not JSON. */
export function readStoredJson(key: string): unknown {
  const text = storeGet(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function storeSignIn(user: UserSummary, record: FranchiseeRecord): void {
  storeSet(USER_KEY, JSON.stringify(user));
  storeSet(FRANCHISEE_KEY, JSON.stringify(record));
}

export function forgetStoredSignIn(): void {
  storeRemove(USER_KEY);
  storeRemove(FRANCHISEE_KEY);
}
