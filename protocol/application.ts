import type { ActionSignature, BrandParams } from './envelope.js';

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
