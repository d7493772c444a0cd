import {
  addDriverParams,
  listDriversParams as listParams,
  setDriverDisabledParams,
} from '../../../protocol/hq/drivers.schemas.js';
import { badRequest } from '../core/envelope.js';
import { defineStaffAction, type StaffActionTable } from '../gateway/staff-action.js';

const listDrivers = defineStaffAction('viewer', listParams, () => {
  throw badRequest('未实现');
});
const addDriver = defineStaffAction('operator', addDriverParams, () => {
  throw badRequest('未实现');
});
const setDriverDisabled = defineStaffAction('operator', setDriverDisabledParams, () => {
  throw badRequest('未实现');
});

export const driversStaffActions: StaffActionTable = { listDrivers, addDriver, setDriverDisabled };
