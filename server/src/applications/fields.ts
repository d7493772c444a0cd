import type { FranchiseeApplication } from '../../../protocol/application.js';
import { MIN_PASSWORD_LENGTH, MOBILE_PATTERN } from '../../../protocol/franchisee.js';

export const APPLICATION_MESSAGES = {
  noName: '请填公司名称',
  noContactPerson: '请填联系人',
  badPhone: '手机号无效',
  shortPassword: '密码至少 4 位',
  noBusinessLicense: '请填营业执照号',
  noCity: '请填经营城市',
  alreadyFiled: '该手机号已提交申请或已注册',
  tooManyApplications: '申请过于频繁，请稍后再试',
  tooManyAreaChecks: '查询过于频繁，请稍后再试',
} as const;

/**
 * The first field that may not be filed as it is, in the order of the application form, or
 * null. Texts arrive trimmed; province, districts and address may be empty.
 */
export function applicationProblem(application: FranchiseeApplication): string | null {
  const checks: [failed: boolean, message: string][] = [
    [application.name === '', APPLICATION_MESSAGES.noName],
    [application.contactPerson === '', APPLICATION_MESSAGES.noContactPerson],
    [!MOBILE_PATTERN.test(application.phone), APPLICATION_MESSAGES.badPhone],
    [application.password.length < MIN_PASSWORD_LENGTH, APPLICATION_MESSAGES.shortPassword],
    [application.businessLicense === '', APPLICATION_MESSAGES.noBusinessLicense],
    [application.city === '', APPLICATION_MESSAGES.noCity],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}
