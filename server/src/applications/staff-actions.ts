/*
 * Gives the console its staff actions on applications: a page of them, approval and rejection. The
 * brand comes from the signed-in staff member and not from the params, so an id from another brand
 * is simply not found. Both decisions pass their outcome through one function that throws refusals
 * and shows the application in the same form as the list does.
 */
import {
  applicationDecisionParams,
  listApplicationsParams,
  rejectApplicationParams,
} from '../../../protocol/hq/applications.schemas.js';
import { HQ_APPLICATION_REFUSALS as R, type HqApplicationRecord } from '../../../protocol/hq/applications.js';
import { staffStep } from '../audit/step.js';
import { conflict, notFound } from '../core/envelope.js';
import type { Db } from '../db/schema.js';
import {
  defineStaffAction,
  type SignedInStaffContext,
  type StaffActionTable,
} from '../gateway/staff-action.js';
import { formatLocalTime } from '../time.js';
import { areaConflicts, findAreaHolders, type AreaHolder } from './areas.js';
import { approveApplication, rejectApplication, type DecisionOutcome } from './decisions.js';
import { pageApplications, type ApplicationRecord } from './repository.js';

/**
 * Whatever is not taken out by name here goes to the console unchanged, so a field added to
 * ApplicationRecord shows up there too. Null dates and reasons become empty strings, and a city
 * without an entry in the map counts as having no holders.
 */
function hqApplicationRecord(application: ApplicationRecord, holders: Map<string, AreaHolder[]>) {
  const { franchiseeId, status, appliedAt, reviewedAt, rejectReason, ...filed } = application;
  const record: HqApplicationRecord = {
    _id: franchiseeId,
    ...filed,
    status,
    applyTime: formatLocalTime(appliedAt),
    reviewTime: reviewedAt === null ? '' : formatLocalTime(reviewedAt),
    rejectReason: rejectReason ?? '',
    areaConflicts:
      status === 'pending' ? areaConflicts(application, holders.get(application.city) ?? []) : [],
  };
  return record;
}

/** The applications as the console shows them, the holders of the pending ones' cities read at once. */
async function hqApplicationRecords(db: Db, brand: string, applications: ApplicationRecord[]) {
  const pendingCities = applications.filter((row) => row.status === 'pending').map((row) => row.city);
  const holders = await findAreaHolders(db, brand, pendingCities);
  return applications.map((application) => hqApplicationRecord(application, holders));
}

/** Newest first, one page; a pending one names who already serves part of its area. */
const listApplications = defineStaffAction('viewer', listApplicationsParams, async (ctx, params) => {
  const { brand } = ctx.staff;
  // The brand is spread last, so nothing in the params can replace it.
  const { applications, total } = await pageApplications(ctx.db, { ...params, brand });
  const entries = await hqApplicationRecords(ctx.db, brand, applications);
  return { entries, total, offset: params.offset, limit: params.limit };
});

/**
 * The record built here is already decided, so its own conflict list is empty; the conflicts found
 * during the decision are returned next to it.
 */
async function answer(ctx: SignedInStaffContext, outcome: DecisionOutcome) {
  if ('refusal' in outcome)
    throw outcome.refusal.kind === 'notFound' ? notFound(R.notFound) : conflict(R.notPending);
  const [application] = await hqApplicationRecords(ctx.db, ctx.staff.brand, [outcome.application]);
  return { application, areaConflicts: outcome.areaConflicts };
}

/** Approves even into a served area (head office judges); the answer names the holders to warn of. */
const approve = defineStaffAction('operator', applicationDecisionParams, async (ctx, params) => {
  const key = { brand: ctx.staff.brand, franchiseeId: params._id };
  // The clock is read once for the step, whose time then stamps both the decision and its audit
  // entry.
  return answer(
    ctx,
    await approveApplication(ctx.db, key, staffStep(ctx.staff, 'approveApplication', ctx.clock())),
  );
});

/**
 * The reason is stored with the application and in the audit entry. No area is checked for a
 * rejection, so the answer's areaConflicts is empty.
 */
const reject = defineStaffAction('operator', rejectApplicationParams, async (ctx, params) => {
  const key = { brand: ctx.staff.brand, franchiseeId: params._id };
  return answer(
    ctx,
    await rejectApplication(
      ctx.db,
      key,
      params.reason,
      staffStep(ctx.staff, 'rejectApplication', ctx.clock()),
    ),
  );
});

/**
 * The keys are the names the console calls, so renaming one breaks its callers.
 */
export const applicationStaffActions: StaffActionTable = {
  listApplications,
  approveApplication: approve,
  rejectApplication: reject,
};
