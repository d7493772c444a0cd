import { forbidden } from '../core/envelope.js';
import type { Session } from './sessions.js';
import { ACCESS_REFUSALS } from './texts.js';

/** Why a franchisee of this status may not work, or null when it may. */
export function statusRefusal(status: string): string | null {
  if (status === 'approved') return null;
  if (status === 'pending') return ACCESS_REFUSALS.pending;
  // Only head office's rejection of an application makes a franchisee "rejected".
  return status === 'rejected' ? ACCESS_REFUSALS.rejected : ACCESS_REFUSALS.inactive;
}

/** A phone in a request must be the signed-in franchisee's own. */
export function requireOwnPhone(session: Session, phone: string): void {
  if (phone !== session.franchisee.phone) throw forbidden(ACCESS_REFUSALS.otherFranchisee);
}

/** A franchisee id in a request must be the signed-in franchisee's own. */
export function requireOwnFranchiseeId(session: Session, franchiseeId: string): void {
  if (franchiseeId !== session.franchisee.id) throw forbidden(ACCESS_REFUSALS.otherFranchisee);
}
