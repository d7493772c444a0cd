// Head office's decision on an application, the one path the console and the tool both take:
// approving lets the phone sign in with the password it applied with; rejecting keeps it out,
// with the reason, until it applies again.
import type { AreaConflict } from '../../../protocol/application.js';
import type { ChangeStep } from '../audit/step.js';
import { changedFields, writeAudit } from '../audit/writer.js';
import type { Db } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import { findAreaConflicts } from './areas.js';
import {
  decideApplication,
  findApplicationById,
  type ApplicationDecision,
  type ApplicationRecord,
} from './repository.js';

/** An application named by its applicant's franchisee id, within one brand. */
export interface ApplicationKey {
  brand: string;
  franchiseeId: string;
}

export type DecisionRefusal =
  | { kind: 'notFound' }
  /** Decided already (or meanwhile): the application as it stands. */
  | { kind: 'notPending'; application: ApplicationRecord };

export type DecisionOutcome =
  | {
      application: ApplicationRecord;
      /** Who already serves part of the area; an approval goes through regardless, head office judges. */
      areaConflicts: AreaConflict[];
    }
  | { refusal: DecisionRefusal };

export const approveApplication = (db: Db, key: ApplicationKey, step: ChangeStep) =>
  decide(db, key, 'approved', null, step);

export const rejectApplication = (db: Db, key: ApplicationKey, reason: string, step: ChangeStep) =>
  decide(db, key, 'rejected', reason, step);

const auditFields = (application: ApplicationRecord) => ({
  status: application.status,
  rejectReason: application.rejectReason,
});

function decide(
  db: Db,
  key: ApplicationKey,
  decision: ApplicationDecision,
  reason: string | null,
  step: ChangeStep,
): Promise<DecisionOutcome> {
  return inTransaction(db, async (trx) => {
    const application = await findApplicationById(trx, key.brand, key.franchiseeId);
    if (!application) return { refusal: { kind: 'notFound' } };
    if (application.status !== 'pending') return { refusal: { kind: 'notPending', application } };
    const areaConflicts = decision === 'approved' ? await findAreaConflicts(trx, key.brand, application) : [];
    const decided = await decideApplication(trx, key.franchiseeId, decision, reason, step.at);
    const now = (await findApplicationById(trx, key.brand, key.franchiseeId)) ?? application;
    if (!decided) return { refusal: { kind: 'notPending', application: now } };
    await writeAudit(
      trx,
      {
        brand: key.brand,
        actor: step.actor,
        action: step.action,
        objectType: 'application',
        objectId: key.franchiseeId,
        franchiseeId: key.franchiseeId,
        ...changedFields(auditFields(application), auditFields(now)),
        reason: reason ?? undefined,
      },
      step.at,
    );
    return { application: now, areaConflicts };
  });
}
