import { z } from 'zod';
import { MAX_PASSWORD_LENGTH, brandParam } from './franchisee.js';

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
const MAX_PLACE_LENGTH = 32;

/** A text field: absent or null counts as empty; surrounding white space is removed. */
const text = (maxLength: number) =>
  z
    .string()
    .nullish()
    .transform((value) => (value ?? '').trim())
    .pipe(z.string().max(maxLength));

/** District names trimmed, empty ones dropped and repeats removed; an empty list is the whole city. */
const districtList = z
  .array(z.string().trim().max(MAX_PLACE_LENGTH))
  .max(MAX_DISTRICTS)
  .nullish()
  .transform((names) => [...new Set((names ?? []).filter((name) => name !== ''))]);

export const checkAreaAvailableParams = z.object({
  brand: brandParam,
  city: text(MAX_PLACE_LENGTH),
  districts: districtList,
});

/**
 * Only the shape and the lengths; which fields may not be empty is checked afterwards, in the
 * order the form is read, so the applicant is told about the first missing field.
 */
export const registerFranchiseeParams = z.object({
  brand: brandParam,
  name: text(100),
  contactPerson: text(32),
  phone: text(32),
  // Taken as typed: white space may be part of a password.
  password: z
    .string()
    .max(MAX_PASSWORD_LENGTH)
    .nullish()
    .transform((value) => value ?? ''),
  businessLicense: text(32),
  province: text(MAX_PLACE_LENGTH),
  city: text(MAX_PLACE_LENGTH),
  districts: districtList,
  address: text(200),
});

export type CheckAreaAvailableParams = z.output<typeof checkAreaAvailableParams>;
export type RegisterFranchiseeParams = z.output<typeof registerFranchiseeParams>;
