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

/** The counter's refusals, as the keeper reads them after "❌ "; the client's pre-checks use them too. */
export const COUNTER_REFUSALS = {
  noItems: '请先选商品',
  qtyInvalid: (line: number, max: number) => `第 ${line} 行：数量须为 1 至 ${max} 的整数`,
  unitPriceInvalid: (line: number) => `第 ${line} 行：零售价无效`,
  dealPriceInvalid: (line: number) => `第 ${line} 行：成交价无效`,
  priceDecimals: (line: number) => `第 ${line} 行：价格最多两位小数`,
  dealAboveRetail: (line: number, unitPrice: number) => `第 ${line} 行：成交价不能超过零售价 ¥${unitPrice}`,
  totalDecimals: '合计金额最多两位小数',
  totalMismatch: (expected: string) => `合计金额与明细不符，应为 ${expected}`,
  totalNotPositive: '金额错误',
  noPayMethod: '请选支付方式',
  unknownPayMethod: '支付方式无效',
  noProof: '必传付款凭证（防贪污）',
  proofNotJpeg: '付款凭证必须是 JPEG 图片',
  proofDamaged: '付款凭证图片数据损坏',
  proofTooLarge: '付款凭证图片不能超过 4MB',
  sourceNotFound: '调入的订单不存在',
  sourceNotSellable: (statusText: string) => `订单${statusText}，不能在柜台开票`,
  sourceAlreadyIssued: (orderNo: string) => `该订单已开票：${orderNo}`,
  orderHasReceipt: '订单已在柜台开票，请先作废小票',
  orderReleasedAtExit: '订单已在柜台开票，货品凭小票在出口放货，不能再配送',
  receiptNotFound: '小票不存在',
  wrongVerifyCode: '校验码不正确',
  verifyCodeShared: '有多张小票使用此码，请输入小票编号',
  alreadyReleased: '该小票已放货',
  alreadyVoided: '该小票已作废',
  voidReasonRequired: '请填写作废原因',
  /** Words of the fields the keeper fills in, for a value of the wrong kind or length. */
  qtyNotNumber: `数量须为 1 至 ${MAX_SALE_QTY} 的整数`,
  unitPriceNotNumber: '零售价须为数字',
  dealPriceNotNumber: '成交价须为数字',
  totalNotNumber: '合计金额须为数字',
  customerNameTooLong: `客户姓名最多 ${MAX_CUSTOMER_NAME_LENGTH} 字`,
  customerPhoneTooLong: `客户电话最多 ${MAX_CUSTOMER_PHONE_LENGTH} 字`,
  payNoteTooLong: `备注最多 ${MAX_PAY_NOTE_LENGTH} 字`,
  voidReasonTooLong: `作废原因最多 ${MAX_PAY_NOTE_LENGTH} 字`,
  noOrderNo: '请输入订单号',
  orderNoTooLong: `订单号最多 ${MAX_RECEIPT_ID_LENGTH} 字`,
  noReceiptNo: '请输入小票编号',
  receiptNoTooLong: `小票编号最多 ${MAX_EXIT_ENTRY_LENGTH} 字`,
} as const;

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
