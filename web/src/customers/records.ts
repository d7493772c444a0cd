// Records of the customers and reputation pages as the backend sends them. Any field may be
// missing; each reader applies its own default (0 for numbers, empty for texts).

export interface CustomerRecord {
  phone?: string;
  customerName?: string;
  contact?: string;
  hotel?: string;
  level?: string;
  orderCount?: number;
  /** Yuan. */
  totalSpend?: number;
  /** Wallet principal, yuan. */
  balance?: number;
  /** Wallet bonus ("赠送"), yuan. */
  bonusBalance?: number;
  registerTime?: string;
  registerIP?: string;
  defaultAddress?: string;
  lastOrderTime?: string;
  note?: string;
  [extra: string]: unknown;
}

export interface WalletEntry {
  type?: string;
  /** Yuan; its sign is not read, the type says which way it went. */
  amount?: number;
  createTime?: string;
  [extra: string]: unknown;
}

export interface PurchaseAnalysis {
  count30?: number;
  amt30?: number;
  count90?: number;
  avgPrice?: number;
}

export interface CustomerDetailOrder {
  id?: string;
  total?: number;
  createTime?: string;
  status?: string;
  trackingNo?: string;
  [extra: string]: unknown;
}

export interface CustomerDetail {
  customer?: CustomerRecord;
  orders?: CustomerDetailOrder[];
  walletTx?: WalletEntry[];
  analysis?: PurchaseAnalysis;
}

export interface ReviewRecord {
  _id?: string;
  customerName?: string;
  customerPhone?: string;
  rating?: number;
  createTime?: string;
  orderId?: string;
  ratingDelivery?: number;
  ratingService?: number;
  ratingProduct?: number;
  tags?: string[];
  content?: string;
  reply?: string;
  [extra: string]: unknown;
}

export interface PenaltyRecord {
  type?: string;
  revoked?: boolean;
  createTime?: string;
  triggerSource?: string;
  reason?: string;
  amount?: number;
  days?: number;
  [extra: string]: unknown;
}
