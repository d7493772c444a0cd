/** Why an application or an area check is refused, as the applicant reads it. */
export const APPLICATION_REFUSALS = {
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
