import type { ActionSignature, BrandParams } from '../envelope.js';

/**
 * Roles of head office's staff, from the most to the least trusted: `admin` does everything,
 * staff accounts included; `operator` every business step but no staff accounts; `viewer` reads.
 */
export const STAFF_ROLES = ['admin', 'operator', 'viewer'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const STAFF_ROLE_LABELS: Readonly<Record<StaffRole, string>> = {
  admin: '管理员',
  operator: '运营',
  viewer: '只读',
};

/** A staff account as the console shows it; never its password. */
export interface StaffRecord {
  _id: string;
  phone: string;
  name: string;
  role: StaffRole;
  disabled: boolean;
  /** YYYY-MM-DD HH:MM:SS in the brand's zone. */
  createTime: string;
}

export const MIN_STAFF_PASSWORD_LENGTH = 8;
export const MAX_STAFF_PASSWORD_LENGTH = 256;
export const MAX_STAFF_NAME_LENGTH = 50;
/** Longest reason a staff action takes. */
export const MAX_REASON_LENGTH = 200;

/** Why a staff action is refused, in the console's words. */
export const STAFF_REFUSALS = {
  badPhone: '请输入正确手机号',
  noPassword: '请输入密码',
  passwordTooShort: `密码至少 ${MIN_STAFF_PASSWORD_LENGTH} 位`,
  passwordTooLong: `密码最多 ${MAX_STAFF_PASSWORD_LENGTH} 位`,
  noName: '请输入姓名',
  nameTooLong: `姓名最多 ${MAX_STAFF_NAME_LENGTH} 字`,
  badRole: '请选择角色',
  reasonTooLong: `原因最多 ${MAX_REASON_LENGTH} 字`,
  wrongCredentials: '手机号或密码错误',
  tooManyAttempts: '登录尝试过多，请稍后再试',
  signInRequired: '请先登录总部后台',
  disabled: '该员工账号已停用',
  roleTooLow: '当前角色无权进行此操作',
  phoneTaken: '该手机号已是本品牌的员工',
  staffNotFound: '找不到该员工',
  notOwnAccount: '不能停用自己的账号',
} as const;

export interface LoginStaffParams extends BrandParams {
  phone: string;
  password: string;
}

export type LogoutStaffParams = BrandParams;
export type GetMyStaffParams = BrandParams;
export type ListStaffParams = BrandParams;

export interface AddStaffParams extends BrandParams {
  phone: string;
  name: string;
  role: StaffRole;
  password: string;
}

export interface SetStaffDisabledParams extends BrandParams {
  staffId: string;
  disabled: boolean;
  reason?: string;
}

export interface ResetStaffPasswordParams extends BrandParams {
  staffId: string;
  password: string;
}

export interface StaffActions {
  loginStaff: ActionSignature<LoginStaffParams, StaffRecord>;
  logoutStaff: ActionSignature<LogoutStaffParams, undefined>;
  /** No data without a live staff session of the brand, so the console's start-up shows the sign-in card. */
  getMyStaff: ActionSignature<GetMyStaffParams, StaffRecord | undefined>;
  listStaff: ActionSignature<ListStaffParams, StaffRecord[]>;
  addStaff: ActionSignature<AddStaffParams, StaffRecord>;
  /** Disabling ends the account's sessions at once. */
  setStaffDisabled: ActionSignature<SetStaffDisabledParams, StaffRecord>;
  /** Ends the account's sessions. */
  resetStaffPassword: ActionSignature<ResetStaffPasswordParams, undefined>;
}

const ROLE_RANK: Readonly<Record<StaffRole, number>> = { viewer: 0, operator: 1, admin: 2 };

/** True when a member of `role` may do what needs `required`: admin ⊃ operator ⊃ viewer. */
export function staffRoleAllows(role: StaffRole, required: StaffRole): boolean {
  return ROLE_RANK[role] >= ROLE_RANK[required];
}
