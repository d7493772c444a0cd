import { z } from 'zod';
import { brandParam, saying } from './envelope.schemas.js';
import {
  MAX_PASSWORD_LENGTH,
  MOBILE_PATTERN,
  type ChangePasswordParams,
  type GetMyFranchiseeParams,
  type LoginFranchiseeParams,
  type LogoutFranchiseeParams,
} from './franchisee.js';

const phone = z.string().regex(MOBILE_PATTERN, saying('请输入正确手机号'));
const password = z.string().max(MAX_PASSWORD_LENGTH, saying(`密码最多 ${MAX_PASSWORD_LENGTH} 位`));

export const loginFranchiseeParams = z.object({
  brand: brandParam,
  phone,
  password: password.min(1, saying('请输入密码')),
}) satisfies z.ZodType<LoginFranchiseeParams>;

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
