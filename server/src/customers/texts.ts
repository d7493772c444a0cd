import { CUSTOMER_REFUSALS } from '../../../protocol/customers.js';

export { DEFAULT_ADJUST_REASONS } from '../../../protocol/customers.js';
import { formatYuan } from '../money.js';

/** Refusal texts of the customer directory and its wallets; the backend words amounts from cents. */
export const CUSTOMER_TEXTS = {
  ...CUSTOMER_REFUSALS,
  insufficientBalance: (availableCents: number) =>
    CUSTOMER_REFUSALS.insufficientBalance(formatYuan(availableCents)),
} as const;
