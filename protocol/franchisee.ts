import type { ActionSignature, BrandParams } from './envelope.js';

/** Statuses of a franchisee account. Only "approved" may work. */
export type FranchiseeStatus = 'approved' | 'pending' | 'suspended' | 'rejected';

/** The rating figures of a franchisee: averages in stars out of 5, `fiveStarPct` in per cent. */
export interface FranchiseeRating {
  rating: number;
  reviewCount: number;
  ratingDelivery: number;
  ratingService: number;
  ratingProduct: number;
  fiveStarPct: number;
  badReviewCount: number;
}

/** The franchisee record as `loginFranchisee` and `getMyFranchisee` answer it. */
export interface FranchiseeRecord extends FranchiseeRating {
  _id: string;
  phone: string;
  name: string;
  city: string;
  districts: string[];
  status: FranchiseeStatus | string;
  [extra: string]: unknown;
}

/** The user summary the client stores beside the record. */
export interface UserSummary {
  role: 'franchisee' | 'merchant' | string;
  phone: string;
  name: string;
  _id: string;
}

/** Mainland mobile number as the sign-in card accepts it. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
export const MIN_PASSWORD_LENGTH = 4;
export const MAX_PASSWORD_LENGTH = 256;

/** Why a sign-in or a password change is refused; the sign-in card's own checks say the same. */
export const FRANCHISEE_REFUSALS = {
  badPhone: '请输入正确手机号',
  noPassword: '请输入密码',
  /** The sign-in card's own, before anything is sent. */
  shortPassword: `密码至少 ${MIN_PASSWORD_LENGTH} 位`,
  passwordTooLong: `密码最多 ${MAX_PASSWORD_LENGTH} 位`,
  wrongCredentials: '手机号或密码错误',
  tooManyAttempts: '登录尝试过多，请稍后再试',
  wrongOldPassword: '原密码错误',
  newPasswordTooShort: `新密码至少 ${MIN_PASSWORD_LENGTH} 位`,
  unsupportedRole: '不支持修改该类账号的密码',
} as const;

/** Roles under which a franchisee may change its own password ("merchant" is what the client sends). */
export const PASSWORD_CHANGE_ROLES = ['merchant', 'franchisee'] as const;

export interface LoginFranchiseeParams extends BrandParams {
  phone: string;
  password: string;
}

export interface GetMyFranchiseeParams extends BrandParams {
  phone: string;
}

export interface ChangePasswordParams extends BrandParams {
  phone: string;
  role: string;
  oldPassword: string;
  newPassword: string;
}

export type LogoutFranchiseeParams = BrandParams;

export interface FranchiseeActions {
  loginFranchisee: ActionSignature<LoginFranchiseeParams, FranchiseeRecord>;
  /** No data when the caller has no session or asks for another phone. */
  getMyFranchisee: ActionSignature<GetMyFranchiseeParams, FranchiseeRecord | undefined>;
  changePassword: ActionSignature<ChangePasswordParams, undefined>;
  logoutFranchisee: ActionSignature<LogoutFranchiseeParams, undefined>;
}
