import {
  APPLICATION_REFUSALS as REFUSALS,
  type FranchiseeApplication,
} from '../../../protocol/application.js';
import { MIN_PASSWORD_LENGTH, MOBILE_PATTERN } from '../../../protocol/franchisee.js';
import type { AreaCheck, AreaConflict } from './data.js';

export type { FranchiseeApplication };

/** The application form's texts exactly as typed. */
export type ApplicationTexts = Omit<FranchiseeApplication, 'districts'> & { districts: string };

/** District names from a text separated by ASCII or full-width commas; empty pieces dropped. */
export function splitDistricts(text: string): string[] {
  return text
    .split(/[,，]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The application to send: texts trimmed except the password, districts split. */
export function applicationFrom(texts: ApplicationTexts): FranchiseeApplication {
  return {
    name: texts.name.trim(),
    contactPerson: texts.contactPerson.trim(),
    phone: texts.phone.trim(),
    password: texts.password,
    businessLicense: texts.businessLicense.trim(),
    province: texts.province.trim(),
    city: texts.city.trim(),
    districts: splitDistricts(texts.districts),
    address: texts.address.trim(),
  };
}

/** The notice of the first failing check, in the order the form is read; null when all pass. */
export function applicationError(application: FranchiseeApplication): string | null {
  if (application.name === '') return REFUSALS.noName;
  if (application.contactPerson === '') return REFUSALS.noContactPerson;
  if (!MOBILE_PATTERN.test(application.phone)) return REFUSALS.badPhone;
  if (application.password.length < MIN_PASSWORD_LENGTH) return REFUSALS.shortPassword;
  if (application.businessLicense === '') return REFUSALS.noBusinessLicense;
  if (application.city === '') return REFUSALS.noCity;
  return null;
}

function conflictLine(conflict: AreaConflict): string {
  if (conflict.occupiedBy === '') return conflict.message;
  const place = conflict.district || conflict.city;
  return `${place} 已被「${conflict.occupiedBy}」占据`;
}

/** The confirm question for an occupied area, one line per conflict joined by "；". */
export function occupiedAreaQuestion(check: AreaCheck): string {
  const lines = check.conflicts.map(conflictLine).join('；');
  return `⚠️ ${lines}\n\n您是否仍要提交申请？（总部会审核）`;
}
