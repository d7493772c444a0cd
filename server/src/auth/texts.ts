/** Why a request is refused access, whatever its action. */
export const ACCESS_REFUSALS = {
  otherFranchisee: '无权访问其他加盟商的数据',
  otherBrand: '无权访问该品牌的数据',
  unknownBrand: '未知品牌',
  crossSite: '不接受来自其他网站的请求',
  pending: '账号审核中，暂不能登录',
  rejected: '加盟申请未通过，不能登录',
  inactive: '账号已停用',
} as const;
