/** Refusal texts of the customer directory and its wallets. */
export const CUSTOMER_TEXTS = {
  notFound: '客户不存在',
  invalidAmount: '金额无效',
  insufficientBalance: '余额不足',
  noteTooLong: '备注最多 200 字',
  reasonTooLong: '原因最多 100 字',
} as const;

/** The reasons a wallet adjustment without one is recorded under, as the client words them. */
export const DEFAULT_ADJUST_REASONS = { in: '后台增加', out: '后台扣减' } as const;
