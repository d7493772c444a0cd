// The customer directory and wallets: what the client sends and what it reads in the answers.
import type { ActionSignature, BrandParams } from './envelope.js';
import type { CustomerOrder } from './orders.js';

/** Customer levels; a customer without one counts as `normal`. */
export const CUSTOMER_LEVELS = ['normal', 'silver', 'gold', 'diamond'] as const;
export type CustomerLevel = (typeof CUSTOMER_LEVELS)[number];

export const CUSTOMER_LEVEL_LABELS: Readonly<Record<CustomerLevel, string>> = {
  normal: '普通',
  silver: '银牌',
  gold: '金牌',
  diamond: '钻石',
};

/** Wallet entry types: money in (`recharge`, `adjust_in`) and out. */
export const WALLET_ENTRY_TYPES = ['recharge', 'consume', 'adjust_in', 'adjust_out', 'refund'] as const;
export type WalletEntryType = (typeof WALLET_ENTRY_TYPES)[number];
export const INCOMING_ENTRY_TYPES: readonly WalletEntryType[] = ['recharge', 'adjust_in'];

export const WALLET_ENTRY_LABELS: Readonly<Record<WalletEntryType, string>> = {
  recharge: '充值',
  consume: '消费',
  adjust_in: '调整+',
  adjust_out: '调整-',
  refund: '退款',
};

/** Longest customer phone a request may name. */
export const MAX_CUSTOMER_PHONE_LENGTH = 32;
/** Longest note, in characters. */
export const MAX_NOTE_LENGTH = 200;
/** Longest reason of a wallet adjustment, in characters. */
export const MAX_ADJUST_REASON_LENGTH = 100;
/** The largest single wallet adjustment, in yuan. */
export const MAX_ADJUST_YUAN = 100_000;

/** The reason a wallet adjustment without one is recorded under. */
export const DEFAULT_ADJUST_REASONS = { in: '后台增加', out: '后台扣减' } as const;

/** Refusals of the customer directory and its wallets, as the franchisee reads them. */
export const CUSTOMER_REFUSALS = {
  notFound: '客户不存在',
  invalidAmount: '金额无效',
  /** A deduction beyond principal and bonus together; it names what could be taken ("¥12.50"). */
  insufficientBalance: (available: string) => `余额不足：最多可扣 ${available}`,
  noteTooLong: `备注最多 ${MAX_NOTE_LENGTH} 字`,
  reasonTooLong: `原因最多 ${MAX_ADJUST_REASON_LENGTH} 字`,
} as const;

/**
 * A customer as `getCustomers` lists it and `getCustomerDetail` answers it. Money in yuan;
 * `orderCount` and `totalSpend` count delivered orders. Any field may be missing in what the
 * client reads; each reader applies its own default.
 */
export interface CustomerRecord {
  phone?: string;
  customerName?: string;
  contact?: string;
  /** The customer's business unit, "单位". */
  hotel?: string;
  level?: CustomerLevel | string;
  orderCount?: number;
  totalSpend?: number;
  /** Wallet principal. */
  balance?: number;
  /** Wallet bonus ("赠送"). */
  bonusBalance?: number;
  registerTime?: string;
  registerIP?: string;
  defaultAddress?: string;
  lastOrderTime?: string;
  note?: string;
  [extra: string]: unknown;
}

export interface WalletEntry {
  type?: WalletEntryType | string;
  /** Yuan, signed as it moved the wallet; the client reads the direction from the type. */
  amount?: number;
  /** The parts of `amount` that moved the principal and the bonus, signed like it. */
  principal?: number;
  bonus?: number;
  createTime?: string;
  reason?: string;
  operator?: string;
  [extra: string]: unknown;
}

/** From the customer's delivered orders; money in yuan. */
export interface PurchaseAnalysis {
  count30?: number;
  amt30?: number;
  count90?: number;
  /** Average per order. */
  avgPrice?: number;
}

export interface CustomerDetail {
  customer?: CustomerRecord;
  /** Newest first. */
  orders?: CustomerOrder[];
  /** Newest first. */
  walletTx?: WalletEntry[];
  analysis?: PurchaseAnalysis;
}

export type GetCustomersParams = BrandParams;

export interface CustomerPhoneParams extends BrandParams {
  phone: string;
}

export type GetCustomerDetailParams = CustomerPhoneParams;

export interface AdjustBalanceParams extends CustomerPhoneParams {
  /** Yuan: positive to add, negative to deduct; at most two decimals. */
  delta: number;
  reason: string;
}

export interface UpdateCustomerNoteParams extends CustomerPhoneParams {
  note: string;
}

export interface CustomersActions {
  getCustomers: ActionSignature<GetCustomersParams, CustomerRecord[]>;
  getCustomerDetail: ActionSignature<GetCustomerDetailParams, CustomerDetail>;
  /** The wallet after the adjustment: principal and bonus. */
  adjustBalance: ActionSignature<AdjustBalanceParams, { balance: number; bonusBalance: number }>;
  updateCustomerNote: ActionSignature<UpdateCustomerNoteParams, undefined>;
}
