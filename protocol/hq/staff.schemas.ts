/*
 * Validates the requests around staff accounts: sign-in, sign-out, listing, adding, disabling and
 * password resets. Phone, password and id rules are shared constants, so changing one affects
 * several requests. Passwords build on one upper limit and differ in the lower one: sign-in needs
 * a single character, setting a password needs `MIN_STAFF_PASSWORD_LENGTH`.
 */
import { z } from 'zod';
import { brandParam, saying } from '../envelope.schemas.js';
import { MOBILE_PATTERN } from '../franchisee.js';
import {
  MAX_REASON_LENGTH,
  MAX_STAFF_NAME_LENGTH,
  MAX_STAFF_PASSWORD_LENGTH,
  MIN_STAFF_PASSWORD_LENGTH,
  STAFF_REFUSALS,
  STAFF_ROLES,
  type AddStaffParams,
  type GetMyStaffParams,
  type ListStaffParams,
  type LoginStaffParams,
  type LogoutStaffParams,
  type ResetStaffPasswordParams,
  type SetStaffDisabledParams,
} from './staff.js';

const phone = z.string().regex(MOBILE_PATTERN, saying(STAFF_REFUSALS.badPhone));
/**
 * Not trimmed: blanks belong to the password and count toward its length. Trimming in only one of
 * sign-in and setting would stop passwords with outer blanks from matching.
 */
const anyPassword = z.string().max(MAX_STAFF_PASSWORD_LENGTH, saying(STAFF_REFUSALS.passwordTooLong));
/** A password being set; sign-in takes whatever was set before. */
const newPassword = anyPassword.min(MIN_STAFF_PASSWORD_LENGTH, saying(STAFF_REFUSALS.passwordTooShort));
const staffId = z.string().min(1).max(64);

/** A reason a person typed: trimmed, at most the contract's length. */
export const reasonParam = z
  .string()
  .max(MAX_REASON_LENGTH, saying(STAFF_REFUSALS.reasonTooLong))
  .transform((text) => text.trim());

export const loginStaffParams = z.object({
  brand: brandParam,
  phone,
  password: anyPassword.min(1, saying(STAFF_REFUSALS.noPassword)),
}) satisfies z.ZodType<LoginStaffParams>;

/**
 * Only the brand is sent, so whose session ends has to come from outside these parameters.
 */
export const logoutStaffParams = z.object({ brand: brandParam }) satisfies z.ZodType<LogoutStaffParams>;
export const getMyStaffParams = z.object({ brand: brandParam }) satisfies z.ZodType<GetMyStaffParams>;
export const listStaffParams = z.object({ brand: brandParam }) satisfies z.ZodType<ListStaffParams>;

/**
 * The name is trimmed before the pipe measures it, so 50 characters with blanks around them pass
 * and blanks alone get `noName`. `reasonParam` works the other way round: its limit counts the
 * blanks too.
 */
export const addStaffParams = z.object({
  brand: brandParam,
  phone,
  name: z
    .string()
    .transform((text) => text.trim())
    .pipe(
      z
        .string()
        .min(1, saying(STAFF_REFUSALS.noName))
        .max(MAX_STAFF_NAME_LENGTH, saying(STAFF_REFUSALS.nameTooLong)),
    ),
  role: z.enum(STAFF_ROLES, saying(STAFF_REFUSALS.badRole)),
  password: newPassword,
}) satisfies z.ZodType<AddStaffParams, unknown>;

/**
 * A reason of blanks comes out as an empty string, an omitted one as undefined, so a consumer has
 * to expect both.
 */
export const setStaffDisabledParams = z.object({
  brand: brandParam,
  staffId,
  disabled: z.boolean(),
  reason: reasonParam.optional(),
}) satisfies z.ZodType<SetStaffDisabledParams, unknown>;

export const resetStaffPasswordParams = z.object({
  brand: brandParam,
  staffId,
  password: newPassword,
}) satisfies z.ZodType<ResetStaffPasswordParams>;
