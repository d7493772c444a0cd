/*
 * Checks the parameters of the franchisee account actions at run time, with the contract's own
 * refusal texts for the mobile number and the password. Each `satisfies` makes the compiler hold a
 * schema's output to its params interface.
 */
import { z } from 'zod';
import { brandParam, saying } from './envelope.schemas.js';
import {
  FRANCHISEE_REFUSALS,
  MAX_PASSWORD_LENGTH,
  MOBILE_PATTERN,
  type ChangePasswordParams,
  type GetMyFranchiseeParams,
  type LoginFranchiseeParams,
  type LogoutFranchiseeParams,
} from './franchisee.js';

const phone = z.string().regex(MOBILE_PATTERN, saying(FRANCHISEE_REFUSALS.badPhone));
/**
 * Upper bound only: an empty string passes, which is why sign-in adds a minimum of 1.
 */
const password = z.string().max(MAX_PASSWORD_LENGTH, saying(FRANCHISEE_REFUSALS.passwordTooLong));

export const loginFranchiseeParams = z.object({
  brand: brandParam,
  phone,
  password: password.min(1, saying(FRANCHISEE_REFUSALS.noPassword)),
}) satisfies z.ZodType<LoginFranchiseeParams>;

/**
 * The phone is not held to MOBILE_PATTERN here; any text up to 32 characters passes.
 */
export const getMyFranchiseeParams = z.object({
  brand: brandParam,
  phone: z.string().max(32),
}) satisfies z.ZodType<GetMyFranchiseeParams>;

export const changePasswordParams = z.object({
  brand: brandParam,
  phone,
  role: z.string().max(32),
  oldPassword: password,
  newPassword: password,
}) satisfies z.ZodType<ChangePasswordParams>;

export const logoutFranchiseeParams = z.object({
  brand: brandParam,
}) satisfies z.ZodType<LogoutFranchiseeParams>;
