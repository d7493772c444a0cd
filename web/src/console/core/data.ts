// The console's one way to the backend: every area's data module calls `staffApi`, so that an
// answer saying the session is gone (signed out elsewhere, the account disabled) brings back the
// sign-in card wherever it comes from.
import type { HqActionMap } from '../../../../protocol/hq/action-map.js';
import { STAFF_REFUSALS } from '../../../../protocol/hq/staff.js';
import { hqApi, type ApiClient } from '../../core/api.js';
import { errorMessage } from '../../core/errors.js';
import { createStore } from '../../core/store.js';

/** Counts the answers that said the session has ended; the shell shows the sign-in card on each. */
export const sessionEnded = createStore(0);

export const staffApi: ApiClient<HqActionMap> = async (action, ...params) => {
  try {
    return await hqApi(action, ...params);
  } catch (error) {
    if (errorMessage(error) === STAFF_REFUSALS.signInRequired) sessionEnded.update((count) => count + 1);
    throw error;
  }
};
