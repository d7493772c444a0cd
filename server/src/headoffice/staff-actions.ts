import { getHqDashboardParams } from '../../../protocol/hq/headoffice.schemas.js';
import { defineStaffAction, type StaffActionTable } from '../gateway/staff-action.js';
import { readDashboard } from './dashboard.js';

/** What waits for head office across the brand, and today's counter sales. */
const getHqDashboard = defineStaffAction('viewer', getHqDashboardParams, (ctx) =>
  readDashboard(ctx.db, ctx.staff.brand, ctx.clock()),
);

export const headofficeStaffActions: StaffActionTable = { getHqDashboard };
