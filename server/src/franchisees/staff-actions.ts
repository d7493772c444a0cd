/*
 * Declares two staff actions under 'operator', each tied to its parameter schema from the
 * protocol, and gathers them into one table whose keys are the action names.
 */
import {
  resetFranchiseePasswordParams,
  setFranchiseeSuspendedParams,
} from '../../../protocol/hq/franchisees.schemas.js';
import { badRequest } from '../core/envelope.js';
import { defineStaffAction, type StaffActionTable } from '../gateway/staff-action.js';

const setFranchiseeSuspended = defineStaffAction('operator', setFranchiseeSuspendedParams, () => {
  throw badRequest('未实现');
});

const resetFranchiseePassword = defineStaffAction('operator', resetFranchiseePasswordParams, () => {
  throw badRequest('未实现');
});

export const franchiseeStaffActions: StaffActionTable = { setFranchiseeSuspended, resetFranchiseePassword };
