import type { ActionSignature, BrandParams } from './envelope.js';
import type { CustomerOrder } from './orders.js';

/** Payment methods a counter sale may be paid by, in the order the payment panel offers them. */
export const PAY_METHOD_CODES = ['wechat', 'alipay', 'cash', 'bank', 'qrcode'] as const;
export type PayMethodCode = (typeof PAY_METHOD_CODES)[number];

/** The payment panel's captions. */
export const PAY_METHOD_LABELS: Readonly<Record<PayMethodCode, string>> = {
  wechat: '💚 微信',
  alipay: '🅰️ 支付宝',
  cash: '💵 现金',
  bank: '🏦 对公',
  qrcode: '📱 二维码',
};

/** `payMethodText` of a receipt: printed and read back, so plain words without the panel's icons. */
export const PAY_METHOD_TEXTS: Readonly<Record<PayMethodCode, string>> = {
  wechat: '微信',
  alipay: '支付宝',
  cash: '现金',
  bank: '对公转账',
  qrcode: '二维码收款',
};

/** Life of a receipt: issued as paid, then released at the exit or voided with a reason. */
export const WAREHOUSE_STATUS_CODES = ['paid', 'released', 'voided'] as const;
export type WarehouseStatusCode = (typeof WAREHOUSE_STATUS_CODES)[number];

/** A receipt's `statusText`, which the register's filters also name. */
export const WAREHOUSE_STATUS_TEXTS: Readonly<Record<WarehouseStatusCode, string>> = {
  paid: '待出货',
  released: '已出货',
  voided: '已作废',
};

/** One sold line of a receipt as the backend answers it. */
export interface WarehouseOrderItem {
  productId?: string;
  productName?: string;
  specLabel?: string;
  qty?: number;
  /** Yuan: the retail price per unit. */
  unitPrice?: number;
  /** Yuan: the price per unit the sale was made at. */
  dealPrice?: number;
  /** Yuan: qty × dealPrice rounded to cents. */
  subtotal?: number;
}

/**
 * An issued receipt (warehouse order). The client never builds or changes one; any field may
 * be missing and each reader applies its own default. The payment proof is never part of it.
 */
export interface WarehouseOrder {
  _id?: string;
  /** "WH" + YYYYMMDD + a daily sequence, unique within the brand. */
  orderNo?: string;
  /** Six digits; printed on the receipt and carried by its verification link. */
  verifyCode?: string;
  status?: WarehouseStatusCode | string;
  statusText?: string;
  /** Local time, YYYY-MM-DD HH:MM:SS. */
  createTime?: string;
  cashier?: string;
  cashierName?: string;
  customerName?: string;
  customerPhone?: string;
  customerType?: string;
  items?: WarehouseOrderItem[];
  /** Yuan. */
  totalAmount?: number;
  payMethod?: PayMethodCode | string;
  payMethodText?: string;
  payNote?: string;
  /** The order number of the customer order the sale was imported from, or empty. */
  sourceOrderId?: string;
  releaseTime?: string;
  releaseBy?: string;
  releaseByName?: string;
  sameUserRelease?: boolean;
  voidReason?: string;
  voidBy?: string;
  voidTime?: string;
  [extra: string]: unknown;
}

/** What `releaseWarehouseOrder` answers. */
export interface ReleaseAnswer {
  /** True when the person releasing the goods also issued the receipt. */
  sameUserWarning: boolean;
}

export const MAX_RECEIPT_ID_LENGTH = 64;
export const MAX_PERSON_NAME_LENGTH = 64;
export const MAX_PAY_NOTE_LENGTH = 200;
export const MAX_SALE_LINES = 200;
/** Goods leave in whole packs: a line's quantity is a whole number from 1 to this. */
export const MAX_SALE_QTY = 100_000;
export const MAX_CUSTOMER_NAME_LENGTH = 100;
export const MAX_CUSTOMER_PHONE_LENGTH = 32;
/** What the exit's field takes: a receipt number, its six-digit verify code or its scanned verification link. */
export const MAX_EXIT_ENTRY_LENGTH = 512;

/**
 * One cart line as the counter sends it. An imported line carries the customer order's product
 * key as it was received, a text or a number.
 */
export interface WarehouseItemParams {
  productId: string | number;
  productName: string;
  specLabel: string;
  qty: number;
  /** Yuan. */
  unitPrice: number;
  /** Yuan. */
  dealPrice: number;
}

export interface CreateWarehouseOrderParams extends BrandParams {
  franchiseeId: string;
  franchiseeName: string;
  cashier: string;
  cashierName: string;
  customerName: string;
  customerPhone: string;
  items: WarehouseItemParams[];
  /** Yuan. */
  totalAmount: number;
  payMethod: string;
  /** A data URL of a JPEG image. */
  payProof: string;
  payNote: string;
  /** The `id` (order number) of the imported customer order, or empty. */
  sourceOrderId: string;
  customerType: string;
}

export interface GetOrderByNoParams extends BrandParams {
  /** The customer order's number, as typed at the counter (trimmed and upper-cased there). */
  id: string;
}

export interface ListWarehouseOrdersParams extends BrandParams {
  franchiseeId: string;
  /** Absent for every status. */
  status?: WarehouseStatusCode;
}

/**
 * A release names the receipt by its record id (from a card) or by what was typed or scanned at
 * the exit in `orderNo`: its number, its verification link, or the verify code alone.
 */
export type ReleaseWarehouseOrderParams = BrandParams & {
  releaseBy: string;
  releaseByName: string;
} & ({ _id: string; orderNo?: string } | { _id?: string; orderNo: string });

export interface VoidWarehouseOrderParams extends BrandParams {
  _id: string;
  /** As typed; a reason that is empty once trimmed is refused. */
  voidReason: string;
  voidBy: string;
}

export interface GetWarehouseCashUpParams extends BrandParams {
  franchiseeId: string;
  /** YYYY-MM-DD in the brand's time zone; today when absent. */
  day?: string;
}

export interface CashUpFigure {
  count: number;
  /** Yuan. */
  total: number;
}

export interface CashUpMethod extends CashUpFigure {
  payMethod: string;
  payMethodText: string;
}

/** The receipts issued on one day, summed; `net` is issued less voided, in yuan. */
export interface CashUpTotals {
  /** The receipts that are not void, by payment method. */
  byMethod: CashUpMethod[];
  issued: CashUpFigure;
  released: CashUpFigure;
  toRelease: CashUpFigure;
  voided: CashUpFigure;
  net: number;
}

export interface WarehouseCashUp extends CashUpTotals {
  day: string;
  /** Every receipt of the day, oldest first: the rows of the exported file. */
  receipts: WarehouseOrder[];
}

export interface CounterActions {
  /** One of the franchisee's own customer orders, for import at the counter. */
  getOrderByNo: ActionSignature<GetOrderByNoParams, CustomerOrder>;
  createWarehouseOrder: ActionSignature<CreateWarehouseOrderParams, WarehouseOrder>;
  /** The newest receipts of the chosen status. */
  listWarehouseOrders: ActionSignature<ListWarehouseOrdersParams, WarehouseOrder[]>;
  releaseWarehouseOrder: ActionSignature<ReleaseWarehouseOrderParams, ReleaseAnswer>;
  voidWarehouseOrder: ActionSignature<VoidWarehouseOrderParams, undefined>;
  /** The day's cash-up, from every stored receipt of the day. */
  getWarehouseCashUp: ActionSignature<GetWarehouseCashUpParams, WarehouseCashUp>;
}
