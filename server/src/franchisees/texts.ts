/** Why a sign-in or a password change is refused. */
export const FRANCHISEE_REFUSALS = {
  wrongCredentials: '手机号或密码错误',
  tooManyAttempts: '登录尝试过多，请稍后再试',
  wrongOldPassword: '原密码错误',
  newPasswordTooShort: '新密码至少 4 位',
  unsupportedRole: '不支持修改该类账号的密码',
} as const;
