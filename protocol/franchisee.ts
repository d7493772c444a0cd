import { z } from 'zod';

/** Statuses of a franchisee account. Only "approved" may work. */
export type FranchiseeStatus = 'approved' | 'pending' | 'suspended' | 'rejected';

/** The franchisee record as `loginFranchisee` and `getMyFranchisee` answer it. */
export interface FranchiseeRecord {
  _id: string;
  phone: string;
  name: string;
  city: string;
  districts: string[];
  status: FranchiseeStatus | string;
  rating: number;
  reviewCount: number;
  ratingDelivery: number;
  ratingService: number;
  ratingProduct: number;
  fiveStarPct: number;
  badReviewCount: number;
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

/** Roles under which a franchisee may change its own password ("merchant" is what the client sends). */
export const PASSWORD_CHANGE_ROLES = ['merchant', 'franchisee'] as const;

export const brandParam = z.string().min(1).max(64);
const phone = z.string().regex(MOBILE_PATTERN);
const password = z.string().max(MAX_PASSWORD_LENGTH);

export const loginFranchiseeParams = z.object({ brand: brandParam, phone, password: password.min(1) });
export const getMyFranchiseeParams = z.object({ brand: brandParam, phone: z.string().max(32) });
export const changePasswordParams = z.object({
  brand: brandParam,
  phone,
  role: z.string().max(32),
  oldPassword: password,
  newPassword: password,
});
export const logoutFranchiseeParams = z.object({ brand: brandParam });
