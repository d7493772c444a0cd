import { formatYuan } from '../money.js';

/** Refusal texts of the customer directory and its wallets. */
export const CUSTOMER_TEXTS = {
  notFound: '客户不存在',
  invalidAmount: '金额无效',
  /** A deduction beyond principal and bonus together; it names what could be taken. */
  insufficientBalance: (availableCents: number) => `余额不足：最多可扣 ${formatYuan(availableCents)}`,
  noteTooLong: '备注最多 200 字',
  reasonTooLong: '原因最多 100 字',
} as const;

/** The reasons a wallet adjustment without one is recorded under, as the client words them. */
export const DEFAULT_ADJUST_REASONS = { in: '后台增加', out: '后台扣减' } as const;
