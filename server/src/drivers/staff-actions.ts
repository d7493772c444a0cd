/*
 * Lets head office staff list, add and disable the drivers of their own brand. Each action takes
 * the brand from the signed-in staff member, leaves the write and its audit entry to the
 * repository, and turns an empty result into a refusal. Rows leave here only as console records.
 */
import { HQ_DRIVER_REFUSALS, type HqDriverRecord } from '../../../protocol/hq/drivers.js';
import {
  addDriverParams,
  listDriversParams,
  setDriverDisabledParams,
} from '../../../protocol/hq/drivers.schemas.js';
import { staffStep } from '../audit/step.js';
import { conflict, notFound } from '../core/envelope.js';
import { defineStaffAction, type StaffActionTable } from '../gateway/staff-action.js';
import { formatLocalTime } from '../time.js';
import {
  addDriver as insertDriver,
  listDrivers as readDrivers,
  setDriverDisabled as setDisabled,
} from './repository.js';
import type { DriverRow } from './tables.js';

function hqDriverRecord(row: DriverRow): HqDriverRecord {
  return {
    _id: row.id,
    phone: row.phone,
    name: row.name,
    disabled: row.disabled_at !== null,
    createTime: formatLocalTime(row.created_at),
  };
}

const listDrivers = defineStaffAction('viewer', listDriversParams, async (ctx) =>
  (await readDrivers(ctx.db, ctx.staff.brand, { withDisabled: true })).map(hqDriverRecord),
);

const addDriver = defineStaffAction('operator', addDriverParams, async (ctx, params) => {
  const driver = { brand: ctx.staff.brand, phone: params.phone, name: params.name };
  // The step's one clock reading becomes both the driver's registration time and the time of the
  // audit entry.
  const row = await insertDriver(ctx.db, driver, staffStep(ctx.staff, 'addDriver', ctx.clock()));
  if (!row) throw conflict(HQ_DRIVER_REFUSALS.phoneTaken);
  return hqDriverRecord(row);
});

/** Setting the state it already has changes nothing and answers the driver as it stands. */
const setDriverDisabled = defineStaffAction('operator', setDriverDisabledParams, async (ctx, params) => {
  // The brand is part of the key, so an id from another brand matches no row and ends in the
  // not-found refusal below.
  const key = { brand: ctx.staff.brand, id: params._id };
  const step = staffStep(ctx.staff, 'setDriverDisabled', ctx.clock());
  const row = await setDisabled(ctx.db, key, params.disabled, step);
  if (!row) throw notFound(HQ_DRIVER_REFUSALS.notFound);
  return hqDriverRecord(row);
});

export const driversStaffActions: StaffActionTable = { listDrivers, addDriver, setDriverDisabled };
