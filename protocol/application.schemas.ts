import { z } from 'zod';
import {
  APPLICATION_FIELD_LABELS as LABELS,
  APPLICATION_FIELD_LENGTHS as LENGTHS,
  APPLICATION_REFUSALS,
  fieldTooLong,
  MAX_DISTRICTS,
  MAX_PLACE_LENGTH,
  type CheckAreaAvailableParams,
  type RegisterFranchiseeParams,
} from './application.js';
import { FRANCHISEE_REFUSALS, MAX_PASSWORD_LENGTH } from './franchisee.js';
import { brandParam, saying } from './envelope.schemas.js';

/** A text field: absent or null counts as empty; surrounding white space is removed. */
const text = (label: string, maxLength: number) =>
  z
    .string()
    .nullish()
    .transform((value) => (value ?? '').trim())
    .pipe(z.string().max(maxLength, saying(fieldTooLong(label, maxLength))));

/** District names trimmed, empty ones dropped and repeats removed; an empty list is the whole city. */
const districtList = z
  .array(
    z
      .string()
      .trim()
      .max(MAX_PLACE_LENGTH, saying(fieldTooLong(LABELS.district, MAX_PLACE_LENGTH))),
  )
  .max(MAX_DISTRICTS, saying(APPLICATION_REFUSALS.tooManyDistricts))
  .nullish()
  .transform((names) => [...new Set((names ?? []).filter((name) => name !== ''))]);

export const checkAreaAvailableParams = z.object({
  brand: brandParam,
  city: text(LABELS.city, MAX_PLACE_LENGTH),
  districts: districtList,
}) satisfies z.ZodType<CheckAreaAvailableParams>;

/**
 * Only the shape and the lengths; which fields may not be empty is checked afterwards, in the
 * order the form is read, so the applicant is told about the first missing field.
 */
export const registerFranchiseeParams = z.object({
  brand: brandParam,
  name: text(LABELS.name, LENGTHS.name),
  contactPerson: text(LABELS.contactPerson, LENGTHS.contactPerson),
  phone: text(LABELS.phone, LENGTHS.phone),
  // Taken as typed: white space may be part of a password.
  password: z
    .string()
    .max(MAX_PASSWORD_LENGTH, saying(FRANCHISEE_REFUSALS.passwordTooLong))
    .nullish()
    .transform((value) => value ?? ''),
  businessLicense: text(LABELS.businessLicense, LENGTHS.businessLicense),
  province: text(LABELS.province, MAX_PLACE_LENGTH),
  city: text(LABELS.city, MAX_PLACE_LENGTH),
  districts: districtList,
  address: text(LABELS.address, LENGTHS.address),
}) satisfies z.ZodType<RegisterFranchiseeParams>;
