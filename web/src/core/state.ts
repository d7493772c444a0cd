import type { FranchiseeRecord, UserSummary } from '../../../protocol/franchisee.js';

/** The signed-in franchisee's record; null while signed out. Replaced only by the sign-in. */
export let CURRENT_FRANCHISEE: FranchiseeRecord | null = null;

/** The user summary stored beside the record; null while signed out. */
export let CURRENT_USER: UserSummary | null = null;

export function setCurrentFranchisee(record: FranchiseeRecord | null): void {
  CURRENT_FRANCHISEE = record;
}

export function setCurrentUser(summary: UserSummary | null): void {
  CURRENT_USER = summary;
}
