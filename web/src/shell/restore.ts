import type { FranchiseeRecord } from '../../../protocol/franchisee.js';
import { api } from '../core/api.js';
import { isRecord } from '../core/records.js';
import { _onFranchiseeLoginSuccess } from './session.js';
import { FRANCHISEE_KEY, USER_KEY, forgetStoredSignIn, readStoredJson } from './stored-sign-in.js';

function windowLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** Offline start: the stored record as it is, when there is a readable one. */
function signInWithStoredRecord(): void {
  const stored = readStoredJson(FRANCHISEE_KEY);
  if (isRecord(stored)) _onFranchiseeLoginSuccess(stored as FranchiseeRecord);
}

/**
 * Restores a stored franchisee sign-in at start-up once the backend confirms it as approved,
 * or from the stored record when the backend cannot be reached. The card stays usable meanwhile.
 */
export async function autoLoginMerchant(): Promise<void> {
  const summary = readStoredJson(USER_KEY);
  if (!isRecord(summary) || !summary.phone) return;
  if (summary.role === 'merchant') {
    // Left by an older release of the client.
    forgetStoredSignIn();
    return;
  }
  if (summary.role !== 'franchisee') return;

  await windowLoaded();
  let fresh: unknown;
  try {
    fresh = await api('getMyFranchisee', { phone: summary.phone as string });
  } catch {
    signInWithStoredRecord();
    return;
  }
  if (isRecord(fresh) && fresh.status === 'approved') _onFranchiseeLoginSuccess(fresh as FranchiseeRecord);
  else forgetStoredSignIn();
}
