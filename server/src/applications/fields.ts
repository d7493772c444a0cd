import type { FranchiseeApplication } from '../../../protocol/application.js';
import { MIN_PASSWORD_LENGTH, MOBILE_PATTERN } from '../../../protocol/franchisee.js';
import { APPLICATION_REFUSALS } from './texts.js';

/**
 * The first field that may not be filed as it is, in the order of the application form, or
 * null. Texts arrive trimmed; province, districts and address may be empty.
 */
export function applicationProblem(application: FranchiseeApplication): string | null {
  const checks: [failed: boolean, message: string][] = [
    [application.name === '', APPLICATION_REFUSALS.noName],
    [application.contactPerson === '', APPLICATION_REFUSALS.noContactPerson],
    [!MOBILE_PATTERN.test(application.phone), APPLICATION_REFUSALS.badPhone],
    [application.password.length < MIN_PASSWORD_LENGTH, APPLICATION_REFUSALS.shortPassword],
    [application.businessLicense === '', APPLICATION_REFUSALS.noBusinessLicense],
    [application.city === '', APPLICATION_REFUSALS.noCity],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}
