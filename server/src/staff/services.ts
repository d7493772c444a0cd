import type { ServiceBase } from '../gateway/action.js';
import type { StaffSessionStore } from '../gateway/staff-action.js';
import { createStaffSessionStore } from './sessions.js';

declare module '../gateway/action.js' {
  interface ActionServices {
    /** The staff sessions behind the `hq_session` cookie; the `/hq-api` dispatcher reads them. */
    staffSessions: StaffSessionStore;
  }
}

export function createStaffServices({ database, clock }: ServiceBase) {
  return { staffSessions: createStaffSessionStore(database, clock) };
}
