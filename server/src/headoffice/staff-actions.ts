/*
 * Answers what head office's signed-in staff ask about their brand: its dashboard, its
 * franchisees, and the two changes they may make to one. The brand comes from the staff context,
 * so a request cannot choose another. The dashboard and the list go through `ctx.listings`, keyed
 * by brand, tables and query; a franchisee's page is read from the database on each call. Both
 * changes pass their outcome to `answer`, which turns a refusal into an error or returns the
 * updated record.
 */
import {
  franchiseeParams,
  listFranchiseesParams,
  resetFranchiseePasswordParams,
  setFranchiseeSuspendedParams,
} from '../../../protocol/hq/franchisees.schemas.js';
import { HQ_FRANCHISEE_REFUSALS as R } from '../../../protocol/hq/franchisees.js';
import { getHqDashboardParams } from '../../../protocol/hq/headoffice.schemas.js';
import { staffStep } from '../audit/step.js';
import { conflict, notFound } from '../core/envelope.js';
import {
  resetFranchiseePasswordByHeadOffice,
  setFranchiseeStatusByHeadOffice,
  type FranchiseeOutcome,
} from '../franchisees/head-office.js';
import {
  defineStaffAction,
  type SignedInStaffContext,
  type StaffActionTable,
} from '../gateway/staff-action.js';
import { DASHBOARD_TABLES, readDashboard } from './dashboard.js';
import {
  findBrandFranchisee,
  franchiseeListTables,
  hqFranchiseeRecords,
  pageFranchisees,
  readFranchiseeDetail,
} from './franchisees.js';

/** What waits for head office across the brand, and today's counter sales. */
const getHqDashboard = defineStaffAction('viewer', getHqDashboardParams, (ctx) => {
  const { brand } = ctx.staff;
  // Read once, so the listing and the dashboard built for it share the same instant.
  const now = ctx.clock();
  return ctx.listings.answerFor({
    listing: 'dashboard',
    brand,
    tables: DASHBOARD_TABLES,
    query: null,
    now,
    build: () => readDashboard(ctx.db, brand, now),
  });
});

const listFranchisees = defineStaffAction('viewer', listFranchiseesParams, (ctx, params) => {
  // The staff member's brand is spread last, so it wins over a `brand` among the params.
  const query = { ...params, brand: ctx.staff.brand };
  return ctx.listings.answerFor({
    listing: 'franchisees',
    brand: query.brand,
    tables: franchiseeListTables(params),
    query: params,
    now: ctx.clock(),
    // `total` counts every match, not the page: with 45 matches, offset 40 and limit 20, `entries`
    // holds 5 and `total` is 45.
    build: async () => {
      const { entries, total } = await pageFranchisees(ctx.db, query);
      return { data: { entries, total, offset: params.offset, limit: params.limit } };
    },
  });
});

const getFranchiseeDetail = defineStaffAction('viewer', franchiseeParams, async (ctx, params) => {
  // The lookup needs both id and brand, so another brand's franchisee is answered exactly like an
  // unknown id.
  const row = await findBrandFranchisee(ctx.db, { brand: ctx.staff.brand, id: params._id });
  if (!row) throw notFound(R.notFound);
  return readFranchiseeDetail(ctx.db, row, ctx.clock());
});

/** The franchisee as the list shows it after the step; this process forgets its ended sessions at once. */
async function answer(ctx: SignedInStaffContext, outcome: FranchiseeOutcome) {
  if ('refusal' in outcome) {
    const { kind, message } = outcome.refusal;
    throw kind === 'notFound' ? notFound(message) : conflict(message);
  }
  // Reached only when the change was made; a refusal has thrown by now and leaves the sessions
  // alone. It precedes the read below, so a failing read cannot keep the ended sessions
  // remembered.
  ctx.sessions.forgetFranchisee(outcome.row.id);
  const [record] = await hqFranchiseeRecords(ctx.db, [outcome.row]);
  return record;
}

/** Suspends an approved franchisee or restores a suspended one; an application under review is not touched. */
const setFranchiseeSuspended = defineStaffAction(
  'operator',
  setFranchiseeSuspendedParams,
  async (ctx, params) => {
    const key = { brand: ctx.staff.brand, id: params._id };
    // `from` names the status the change starts from: approved for a suspension, suspended for a
    // restoration.
    const change = params.suspended
      ? { status: 'suspended' as const, from: ['approved'], reason: params.reason }
      : { status: 'approved' as const, from: ['suspended'], reason: params.reason };
    const step = staffStep(ctx.staff, 'setFranchiseeSuspended', ctx.clock());
    return answer(ctx, await setFranchiseeStatusByHeadOffice(ctx.db, key, change, step));
  },
);

const resetFranchiseePassword = defineStaffAction(
  'operator',
  resetFranchiseePasswordParams,
  async (ctx, params) => {
    const key = { brand: ctx.staff.brand, id: params._id };
    // Looked up before hashing, so an unknown id costs no password hash. The change can still be
    // refused afterwards, which `answer` handles.
    if (!(await findBrandFranchisee(ctx.db, key))) throw notFound(R.notFound);
    const passwordHash = await ctx.passwords.hash(params.password);
    const step = staffStep(ctx.staff, 'resetFranchiseePassword', ctx.clock());
    return answer(ctx, await resetFranchiseePasswordByHeadOffice(ctx.db, key, passwordHash, step));
  },
);

export const headofficeStaffActions: StaffActionTable = {
  getHqDashboard,
  listFranchisees,
  getFranchiseeDetail,
  setFranchiseeSuspended,
  resetFranchiseePassword,
};
