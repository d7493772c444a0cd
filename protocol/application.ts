import type { ActionSignature, BrandParams } from './envelope.js';
import { MIN_PASSWORD_LENGTH } from './franchisee.js';

/** A franchisee application as `registerFranchisee` takes it. */
export interface FranchiseeApplication {
  /** The company's name, which becomes the franchisee's name. */
  name: string;
  contactPerson: string;
  /** The phone the account will sign in with. */
  phone: string;
  password: string;
  businessLicense: string;
  province: string;
  city: string;
  /** Empty for the whole city. */
  districts: string[];
  address: string;
}

/** One area that a franchisee already holds, as `checkAreaAvailable` reports it. */
export interface AreaConflict {
  /** Name of the franchisee holding the area. */
  occupiedBy: string;
  /** The district taken; empty when the holder serves the whole city. */
  district: string;
  city: string;
  /** Ready-made description: "开封市 整城已有加盟商", "开封市 金水区 已有加盟商". */
  message: string;
}

/** The answer of `checkAreaAvailable`; `conflict` is present only when the area is taken. */
export interface AreaCheck {
  available: boolean;
  conflict?: AreaConflict[];
}

export const MAX_DISTRICTS = 50;
export const MAX_PLACE_LENGTH = 32;

/** Longest text of each application field. */
export const APPLICATION_FIELD_LENGTHS = {
  name: 100,
  contactPerson: 32,
  phone: 32,
  businessLicense: 32,
  address: 200,
} as const;

/** The application's fields as the form names them, in the words of a refusal. */
export const APPLICATION_FIELD_LABELS = {
  name: '公司名称',
  contactPerson: '联系人',
  phone: '手机号',
  businessLicense: '营业执照号',
  province: '省份',
  city: '城市',
  district: '区县名称',
  address: '详细地址',
} as const;

/** "公司名称最多 100 字": a text longer than its field takes. */
export const fieldTooLong = (label: string, maxLength: number) => `${label}最多 ${maxLength} 字`;

/**
 * Why an application or an area check is refused, as the applicant reads it; the form's own
 * checks say the same, in the same order.
 */
export const APPLICATION_REFUSALS = {
  noName: '请填公司名称',
  noContactPerson: '请填联系人',
  badPhone: '手机号无效',
  shortPassword: `密码至少 ${MIN_PASSWORD_LENGTH} 位`,
  noBusinessLicense: '请填营业执照号',
  noCity: '请填经营城市',
  tooManyDistricts: `经营区/县最多 ${MAX_DISTRICTS} 个`,
  alreadyFiled: '该手机号已提交申请或已注册',
  tooManyApplications: '申请过于频繁，请稍后再试',
  tooManyAreaChecks: '查询过于频繁，请稍后再试',
} as const;

export interface CheckAreaAvailableParams extends BrandParams {
  city: string;
  /** Empty for the whole city. */
  districts: string[];
}

export interface RegisterFranchiseeParams extends BrandParams, FranchiseeApplication {}

export interface ApplicationActions {
  checkAreaAvailable: ActionSignature<CheckAreaAvailableParams, AreaCheck>;
  registerFranchisee: ActionSignature<RegisterFranchiseeParams, undefined>;
}
