import {
  PAY_METHOD_TEXTS,
  WAREHOUSE_STATUS_TEXTS,
  type PayMethodCode,
  type WarehouseStatusCode,
} from '../../../protocol/counter.js';

/** A receipt's status as the public receipt page tells the customer. */
const PUBLIC_STATUS_TEXTS: Record<WarehouseStatusCode, string> = {
  paid: '已付款，待出货',
  released: '已出货',
  voided: '已作废',
};

/** Codes we do not know stand as themselves. */
const textOf = <K extends string>(table: Readonly<Record<K, string>>, code: string): string =>
  Object.hasOwn(table, code) ? table[code as K] : code;

export const statusText = (status: string): string => textOf(WAREHOUSE_STATUS_TEXTS, status);
export const publicStatusText = (status: string): string => textOf(PUBLIC_STATUS_TEXTS, status);
export const payMethodText = (method: string): string => textOf(PAY_METHOD_TEXTS, method);

export const isPayMethod = (method: string): method is PayMethodCode =>
  Object.hasOwn(PAY_METHOD_TEXTS, method);

/** The counter's refusals, as the keeper reads them after "❌ ". */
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
} as const;
