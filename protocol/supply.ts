import type { ActionSignature, BrandParams } from './envelope.js';

/** Statuses of a restock order as the backend sends them; `fulfilled` and `cancelled` come from head office's side. */
export const RESTOCK_STATUS_CODES = [
  'pending',
  'paid',
  'confirmed',
  'shipped',
  'received',
  'fulfilled',
  'rejected',
  'cancelled',
] as const;
export type RestockStatusCode = (typeof RESTOCK_STATUS_CODES)[number];

/**
 * The label and its colour at the right end of a restock row's first line. The blue, green, red
 * and grey are the app palette's tones of those hues, dark enough to read at the label's small
 * size on a white card (4.5:1 or more).
 */
export const RESTOCK_STATUS_LABELS: Readonly<Record<RestockStatusCode, { label: string; color: string }>> = {
  pending: { label: '⏳ 待付款', color: '#0052D9' },
  paid: { label: '⏳ 待审核收款', color: '#0052D9' },
  confirmed: { label: '💰 待发货', color: '#7B2CBF' },
  shipped: { label: '🚚 已发货', color: '#0052D9' },
  received: { label: '✅ 已收货', color: '#16713D' },
  fulfilled: { label: '✅ 已发货', color: '#16713D' },
  rejected: { label: '❌ 已拒绝', color: '#C9353F' },
  cancelled: { label: '已取消', color: '#5E6673' },
};

/** Colour of the label of a status outside the table. */
export const OTHER_STATUS_COLOR = '#666';

/** Payment method codes of a restock payment report, in the order the report offers them. */
export const RESTOCK_PAY_METHOD_CODES = ['transfer', 'wechat', 'alipay', 'cash', 'balance'] as const;
export type RestockPayMethodCode = (typeof RESTOCK_PAY_METHOD_CODES)[number];

export const RESTOCK_PAY_METHOD_LABELS: Readonly<Record<RestockPayMethodCode, string>> = {
  transfer: '银行转账',
  wechat: '微信转账',
  alipay: '支付宝',
  cash: '现金',
  balance: '抵扣抽佣余额',
};

/** The only kind of return the client files. */
export const RETURN_TYPE = 'franchisee_to_platform';

/**
 * The largest refund a return may ask for, in yuan. The backend holds no price list of the brand
 * to value the goods at, so this cap stands in for the goods' value.
 */
export const MAX_RETURN_REFUND_YUAN = 100_000;

/** Refusals of the supply actions, as the franchisee reads them. */
export const SUPPLY_REFUSALS = {
  negativeStock: '库存不能为负数',
  stockDecimals: '库存最多两位小数',
  /** The client's own, for a row whose stock input is empty or no number; nothing is sent. */
  stockQtyRequired: '请输入库存数量',
  qtyInvalid: '数量无效',
  returnQtyInvalid: '退货数量无效',
  refundInvalid: '退款金额无效',
  refundAboveCap: `退款金额不能超过 ¥${MAX_RETURN_REFUND_YUAN}`,
  transactionNoRequired: '请填写流水号',
  restockNotFound: '订货单不存在',
  alreadyReceived: '该订货单已收货',
  /** A save or count made against a stock figure that the stock no longer stands at. */
  stockChanged: '库存已变化，请刷新后重新盘点',
  countUnchanged: '数量未变化，无需提交',
  returnProductUnknown: '退货商品不存在',
  returnSpecNotInStock: '库存中没有这个规格',
  returnQtyAboveStock: '退货数量超过库存',
  returnReasonRequired: '请填写退货原因',
} as const;

export const MAX_SUPPLY_ID_LENGTH = 64;
export const MAX_SUPPLY_NAME_LENGTH = 100;
export const MAX_SUPPLY_TEXT_LENGTH = 500;

/** One stock row as `getInventory` answers it. */
export interface InventoryRecord {
  /** The product's id in the local catalogue. */
  productId: number;
  productName?: string;
  specLabel: string;
  /** Packs on hand. */
  qty: number;
  /** Safety stock; 0 means none is set. */
  safeQty: number;
  /** Local time of the last change, YYYY-MM-DD HH:MM:SS. */
  updateTime?: string;
  [extra: string]: unknown;
}

/** A restock order as `listRestockRequests` answers it; any field may be missing. */
export interface RestockRecord {
  _id?: string;
  status?: RestockStatusCode | string;
  statusText?: string;
  productId?: number;
  productName?: string;
  specLabel?: string;
  qty?: number;
  /** Local time, YYYY-MM-DD HH:MM:SS. */
  createTime?: string;
  /** "paid" when reported by the franchisee, "confirmed" when head office confirmed it, else empty. */
  payStatus?: string;
  payMethod?: RestockPayMethodCode | string;
  transactionNo?: string;
  trackingCompany?: string;
  trackingNo?: string;
  remark?: string;
  rejectReason?: string;
  [extra: string]: unknown;
}

/** One of head office's products, as `getProducts` answers it. */
export interface HqProductRecord {
  _id: string;
  name?: string;
  specs?: string[];
  [extra: string]: unknown;
}

export interface GetInventoryParams extends BrandParams {
  franchiseeId: string;
}

export interface UpdateInventoryParams extends BrandParams {
  franchiseeId: string;
  productId: number;
  productName: string;
  specLabel: string;
  qty: number;
  safeQty: number;
  /** "self" from the inventory page. */
  source: string;
  /** The franchisee's name, or its phone. */
  by: string;
  /**
   * The stock figure the row showed when it was drawn: the save is refused when the stock no
   * longer stands at it. Without it (an older client) the figures are set as sent.
   */
  baseQty?: number;
}

export type ListRestockRequestsParams = GetInventoryParams;

export interface RequestRestockParams extends BrandParams {
  franchiseeId: string;
  productId: number;
  productName: string;
  specLabel: string;
  qty: number;
  remark: string;
}

export interface MarkRestockPaidParams extends BrandParams {
  _id: string;
  payMethod: RestockPayMethodCode;
  transactionNo: string;
  note: string;
}

export interface ConfirmRestockReceivedParams extends BrandParams {
  _id: string;
}

export type GetProductsParams = BrandParams;

export interface ReturnItemParams {
  /** Head office's product id. */
  productId: string;
  productName: string;
  specLabel: string;
  qty: number;
}

export interface CreateReturnOrderParams extends BrandParams {
  type: typeof RETURN_TYPE;
  fromId: string;
  fromName: string;
  toName: string;
  items: ReturnItemParams[];
  /** Yuan. */
  refundAmount: number;
  reason: string;
}

export interface StockCheckItemParams {
  productId: number;
  productName: string;
  specLabel: string;
  beforeQty: number;
  afterQty: number;
  reason: string;
}

export interface SubmitStockCheckParams extends BrandParams {
  franchiseeId: string;
  franchiseeName: string;
  items: StockCheckItemParams[];
  operator: string;
}

export interface SupplyActions {
  getInventory: ActionSignature<GetInventoryParams, InventoryRecord[]>;
  updateInventory: ActionSignature<UpdateInventoryParams, undefined>;
  /** Newest first. */
  listRestockRequests: ActionSignature<ListRestockRequestsParams, RestockRecord[]>;
  requestRestock: ActionSignature<RequestRestockParams, RestockRecord>;
  markRestockPaid: ActionSignature<MarkRestockPaidParams, undefined>;
  confirmRestockReceived: ActionSignature<ConfirmRestockReceivedParams, undefined>;
  getProducts: ActionSignature<GetProductsParams, HqProductRecord[]>;
  createReturnOrder: ActionSignature<CreateReturnOrderParams, { _id: string }>;
  submitStockCheck: ActionSignature<SubmitStockCheckParams, undefined>;
}
