import { z } from 'zod';
import { brandParam } from './franchisee.js';

/** Payment methods a counter sale may be paid by, in the order the payment panel offers them. */
export const PAY_METHOD_CODES = ['wechat', 'alipay', 'cash', 'bank', 'qrcode'] as const;
export type PayMethodCode = (typeof PAY_METHOD_CODES)[number];

/** Life of a receipt: issued as paid, then released at the exit or voided with a reason. */
export const WAREHOUSE_STATUS_CODES = ['paid', 'released', 'voided'] as const;
export type WarehouseStatusCode = (typeof WAREHOUSE_STATUS_CODES)[number];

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

const ID_LENGTH = 64;
const NAME_LENGTH = 64;
const NOTE_LENGTH = 200;
const recordId = z.string().min(1).max(ID_LENGTH);
const name = z.string().max(NAME_LENGTH);

/**
 * One cart line as the counter sends it. Amounts and quantities are checked by the backend
 * with messages of their own, so here they need only be numbers.
 */
export const warehouseItemParam = z.object({
  // An imported line carries the customer order's product key as it was received.
  productId: z.union([z.string().max(ID_LENGTH), z.number()]).transform(String),
  productName: z.string().max(100),
  specLabel: z.string().max(NAME_LENGTH),
  qty: z.number(),
  unitPrice: z.number(),
  dealPrice: z.number(),
});

export const createWarehouseOrderParams = z.object({
  brand: brandParam,
  franchiseeId: recordId,
  franchiseeName: name,
  cashier: recordId,
  cashierName: name,
  customerName: z.string().max(100),
  customerPhone: z.string().max(32),
  items: z.array(warehouseItemParam).max(200),
  totalAmount: z.number(),
  payMethod: z.string().max(32),
  /** A data URL of a JPEG image; its size is bounded by the request body limit and checked after. */
  payProof: z.string(),
  payNote: z.string().max(NOTE_LENGTH),
  /** The `id` (order number) of the imported customer order, or empty. */
  sourceOrderId: z.string().max(ID_LENGTH),
  customerType: z.string().max(32),
});

export const getOrderByNoParams = z.object({
  brand: brandParam,
  /** The customer order's number, as typed at the counter (trimmed and upper-cased there). */
  id: z.string().trim().min(1).max(ID_LENGTH),
});

export const listWarehouseOrdersParams = z.object({
  brand: brandParam,
  franchiseeId: recordId,
  status: z.enum(WAREHOUSE_STATUS_CODES).optional(),
});

/** A release names the receipt by its record id (from a card) or by its number (typed at the exit). */
export const releaseWarehouseOrderParams = z
  .object({
    brand: brandParam,
    _id: recordId.optional(),
    orderNo: z.string().trim().min(1).max(ID_LENGTH).optional(),
    releaseBy: recordId,
    releaseByName: name,
  })
  .refine((params) => params._id !== undefined || params.orderNo !== undefined, { path: ['orderNo'] });

export const voidWarehouseOrderParams = z.object({
  brand: brandParam,
  _id: recordId,
  /** As typed; a reason that is empty once trimmed is refused by the backend. */
  voidReason: z.string().max(NOTE_LENGTH),
  voidBy: recordId,
});

export type WarehouseItemParam = z.output<typeof warehouseItemParam>;
export type CreateWarehouseOrderParams = z.output<typeof createWarehouseOrderParams>;
export type CreateWarehouseOrderRequest = z.input<typeof createWarehouseOrderParams>;
export type GetOrderByNoParams = z.output<typeof getOrderByNoParams>;
export type ListWarehouseOrdersParams = z.output<typeof listWarehouseOrdersParams>;
export type ReleaseWarehouseOrderParams = z.output<typeof releaseWarehouseOrderParams>;
export type VoidWarehouseOrderParams = z.output<typeof voidWarehouseOrderParams>;
