/*
 * Signs staff in and out and lets admins manage the staff accounts of a brand. A sign-in looks the
 * account up by brand and phone, puts the password through the attempt limiter, and only then
 * starts a session and remembers the device. The admin changes go to the account functions
 * together with the caller as actor, and the two that alter an existing account call forgetStaff
 * afterwards. Accounts are answered through staffRecord, not as raw rows.
 */
import {
  addStaffParams,
  getMyStaffParams,
  listStaffParams,
  loginStaffParams,
  logoutStaffParams,
  resetStaffPasswordParams,
  setStaffDisabledParams,
} from '../../../protocol/hq/staff.schemas.js';
import { STAFF_REFUSALS } from '../../../protocol/hq/staff.js';
import { staffActor } from '../audit/writer.js';
import { forbidden, tooManyRequests, unauthorized } from '../core/envelope.js';
import {
  defineStaffAction,
  publicStaffAction,
  type StaffActionContext,
  type StaffActionTable,
} from '../gateway/staff-action.js';
import { addStaffAccount, resetStaffAccountPassword, setStaffAccountDisabled } from './accounts.js';
import { staffRecord } from './record.js';
import { findStaffByPhone, findStaffOfBrand, listStaffOfBrand } from './repository.js';
import type { StaffRow } from './tables.js';

/**
 * The account a staff sign-in is counted and remembered under. Apart from a franchisee's of the
 * same phone, so guesses at one never lock out the other.
 */
const signInAccount = (brand: string, phone: string) => ({ brand, phone: `staff:${phone}` });

/** The franchisees' check: the limit first, the dummy hash for an unknown phone, constant time. */
async function passwordMatches(
  ctx: StaffActionContext,
  brand: string,
  phone: string,
  password: string,
  staff?: StaffRow,
) {
  const account = signInAccount(brand, phone);
  // The device is looked up under the same staff-prefixed account that loginStaff remembers it
  // under; if the two differed, a returning device would not be recognised.
  const key = { ...account, address: ctx.clientAddress, device: ctx.knownDevice(account) };
  // Begun before any hash work, so a refused attempt ends here without a password check.
  const attempt = await ctx.signInLimiter.begin(key);
  if (!attempt) throw tooManyRequests(STAFF_REFUSALS.tooManyAttempts);
  const hash = staff?.password_hash ?? (await ctx.passwords.dummyHash());
  const matches = (await ctx.passwords.verify(password, hash)) && staff !== undefined;
  // A mismatch returns false without reporting success, so the attempt stays as begin left it.
  if (matches) await attempt.succeeded();
  return matches;
}

const loginStaff = publicStaffAction(loginStaffParams, async (ctx, { brand, phone, password }) => {
  const staff = await findStaffByPhone(ctx.db, brand, phone);
  if (!staff || !(await passwordMatches(ctx, brand, phone, password, staff)))
    throw unauthorized(STAFF_REFUSALS.wrongCredentials);
  // Comes after the password check, so a wrong password on a disabled account gets
  // wrongCredentials, and before the session starts.
  if (staff.disabled) throw forbidden(STAFF_REFUSALS.disabled);
  await ctx.startStaffSession(staff.id);
  ctx.rememberDevice(signInAccount(brand, phone));
  return staffRecord(staff);
});

const logoutStaff = publicStaffAction(logoutStaffParams, async (ctx) => {
  await ctx.endStaffSession();
  return undefined;
});

/** The caller's own account; nothing without a staff session of the brand. */
const getMyStaff = publicStaffAction(getMyStaffParams, async (ctx, { brand }) => {
  if (!ctx.staff) return undefined;
  // Reads the row again, so an account disabled since sign-in answers undefined, just as a missing
  // session does.
  const row = await findStaffOfBrand(ctx.db, brand, ctx.staff.id);
  return row && !row.disabled ? staffRecord(row) : undefined;
});

const listStaff = defineStaffAction('admin', listStaffParams, async (ctx, { brand }) =>
  (await listStaffOfBrand(ctx.db, brand)).map(staffRecord),
);

const addStaff = defineStaffAction('admin', addStaffParams, async (ctx, { brand, ...account }) =>
  staffRecord(await addStaffAccount(ctx, { brand, ...account }, staffActor(ctx.staff), 'addStaff')),
);

const setStaffDisabled = defineStaffAction('admin', setStaffDisabledParams, async (ctx, change) => {
  const row = await setStaffAccountDisabled(ctx, change, staffActor(ctx.staff), 'setStaffDisabled');
  // Reached only once the change has resolved; if it throws, this is skipped. It runs for enabling
  // as well as disabling.
  ctx.staffSessions.forgetStaff(row.id);
  return staffRecord(row);
});

const resetStaffPassword = defineStaffAction('admin', resetStaffPasswordParams, async (ctx, change) => {
  const row = await resetStaffAccountPassword(ctx, change, staffActor(ctx.staff), 'resetStaffPassword');
  // The row serves only for its id here: the caller gets no record back.
  ctx.staffSessions.forgetStaff(row.id);
  return undefined;
});

export const staffActions: StaffActionTable = {
  loginStaff,
  logoutStaff,
  getMyStaff,
  listStaff,
  addStaff,
  setStaffDisabled,
  resetStaffPassword,
};
