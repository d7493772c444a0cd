import { getHqDashboardParams } from '../../../protocol/hq/headoffice.schemas.js';
import { franchiseeParams, listFranchiseesParams } from '../../../protocol/hq/franchisees.schemas.js';
import { badRequest } from '../core/envelope.js';
import { defineStaffAction, type StaffActionTable } from '../gateway/staff-action.js';
import { readDashboard } from './dashboard.js';

/** What waits for head office across the brand, and today's counter sales. */
const getHqDashboard = defineStaffAction('viewer', getHqDashboardParams, (ctx) =>
  readDashboard(ctx.db, ctx.staff.brand, ctx.clock()),
);

const listFranchisees = defineStaffAction('viewer', listFranchiseesParams, () => {
  throw badRequest('未实现');
});

const getFranchiseeDetail = defineStaffAction('viewer', franchiseeParams, () => {
  throw badRequest('未实现');
});

export const headofficeStaffActions: StaffActionTable = {
  getHqDashboard,
  listFranchisees,
  getFranchiseeDetail,
};
