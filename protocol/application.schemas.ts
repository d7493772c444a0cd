import { z } from 'zod';
import {
  APPLICATION_FIELD_LENGTHS as LENGTHS,
  MAX_DISTRICTS,
  MAX_PLACE_LENGTH,
  type CheckAreaAvailableParams,
  type RegisterFranchiseeParams,
} from './application.js';
import { MAX_PASSWORD_LENGTH } from './franchisee.js';
import { brandParam } from './envelope.schemas.js';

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
}) satisfies z.ZodType<CheckAreaAvailableParams>;

/**
 * Only the shape and the lengths; which fields may not be empty is checked afterwards, in the
 * order the form is read, so the applicant is told about the first missing field.
 */
export const registerFranchiseeParams = z.object({
  brand: brandParam,
  name: text(LENGTHS.name),
  contactPerson: text(LENGTHS.contactPerson),
  phone: text(LENGTHS.phone),
  // Taken as typed: white space may be part of a password.
  password: z
    .string()
    .max(MAX_PASSWORD_LENGTH)
    .nullish()
    .transform((value) => value ?? ''),
  businessLicense: text(LENGTHS.businessLicense),
  province: text(MAX_PLACE_LENGTH),
  city: text(MAX_PLACE_LENGTH),
  districts: districtList,
  address: text(LENGTHS.address),
}) satisfies z.ZodType<RegisterFranchiseeParams>;
