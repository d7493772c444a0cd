import { z } from 'zod';
import {
  APPLICATION_FIELD_LENGTHS as LENGTHS,
  MAX_DISTRICTS,
  MAX_PLACE_LENGTH,
  type CheckAreaAvailableParams,
  type RegisterFranchiseeParams,
} from './application.js';
import { MAX_PASSWORD_LENGTH } from './franchisee.js';
import { brandParam, saying, tooLong } from './envelope.schemas.js';

/** A text field: absent or null counts as empty; surrounding white space is removed. */
const text = (label: string, maxLength: number) =>
  z
    .string()
    .nullish()
    .transform((value) => (value ?? '').trim())
    .pipe(z.string().max(maxLength, tooLong(label, maxLength)));

/** District names trimmed, empty ones dropped and repeats removed; an empty list is the whole city. */
const districtList = z
  .array(z.string().trim().max(MAX_PLACE_LENGTH, tooLong('区县名称', MAX_PLACE_LENGTH)))
  .max(MAX_DISTRICTS, saying(`经营区/县最多 ${MAX_DISTRICTS} 个`))
  .nullish()
  .transform((names) => [...new Set((names ?? []).filter((name) => name !== ''))]);

export const checkAreaAvailableParams = z.object({
  brand: brandParam,
  city: text('城市', MAX_PLACE_LENGTH),
  districts: districtList,
}) satisfies z.ZodType<CheckAreaAvailableParams>;

/**
 * Only the shape and the lengths; which fields may not be empty is checked afterwards, in the
 * order the form is read, so the applicant is told about the first missing field.
 */
export const registerFranchiseeParams = z.object({
  brand: brandParam,
  name: text('公司名称', LENGTHS.name),
  contactPerson: text('联系人', LENGTHS.contactPerson),
  phone: text('手机号', LENGTHS.phone),
  // Taken as typed: white space may be part of a password.
  password: z
    .string()
    .max(MAX_PASSWORD_LENGTH, saying(`密码最多 ${MAX_PASSWORD_LENGTH} 位`))
    .nullish()
    .transform((value) => value ?? ''),
  businessLicense: text('营业执照号', LENGTHS.businessLicense),
  province: text('省份', MAX_PLACE_LENGTH),
  city: text('城市', MAX_PLACE_LENGTH),
  districts: districtList,
  address: text('详细地址', LENGTHS.address),
}) satisfies z.ZodType<RegisterFranchiseeParams>;
