import type { FranchiseeRecord } from '../../../protocol/franchisee.js';
import { getMyFranchisee, storedFranchisee, storedSummary } from './data.js';
import { _onFranchiseeLoginSuccess, prepareFirstPage } from './session.js';
import { forgetStoredSignIn } from './stored-sign-in.js';

function windowLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** Offline start: the stored record as it is, when there is a readable one. */
function signInWithStoredRecord(): void {
  const stored = storedFranchisee();
  if (stored) _onFranchiseeLoginSuccess(stored);
}

/**
 * Restores a stored franchisee sign-in at start-up once the backend confirms it as approved,
 * or from the stored record when the backend cannot be reached. The card stays usable meanwhile.
 */
export async function autoLoginMerchant(): Promise<void> {
  const summary = storedSummary();
  if (!summary) return;
  if (summary.role === 'merchant') {
    // Left by an older release of the client.
    forgetStoredSignIn();
    return;
  }
  if (summary.role !== 'franchisee') return;

  // The page the sign-in opens comes while the backend confirms it.
  prepareFirstPage();
  await windowLoaded();
  let fresh: FranchiseeRecord | null;
  try {
    fresh = await getMyFranchisee(summary.phone);
  } catch {
    signInWithStoredRecord();
    return;
  }
  if (fresh?.status === 'approved') _onFranchiseeLoginSuccess(fresh);
  else forgetStoredSignIn();
}
