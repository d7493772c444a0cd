import { z } from 'zod';
import {
  COUNTER_REFUSALS as M,
  MAX_CUSTOMER_NAME_LENGTH,
  MAX_CUSTOMER_PHONE_LENGTH,
  MAX_EXIT_ENTRY_LENGTH,
  MAX_PAY_NOTE_LENGTH,
  MAX_PERSON_NAME_LENGTH,
  MAX_RECEIPT_ID_LENGTH,
  MAX_SALE_LINES,
  WAREHOUSE_STATUS_CODES,
  type CreateWarehouseOrderParams,
  type GetOrderByNoParams,
  type ListWarehouseOrdersParams,
  type GetWarehouseCashUpParams,
  type ReleaseWarehouseOrderParams,
  type VoidWarehouseOrderParams,
  type WarehouseItemParams,
} from './counter.js';
import { brandParam, saying } from './envelope.schemas.js';

const recordId = z.string().min(1).max(MAX_RECEIPT_ID_LENGTH);
const name = z.string().max(MAX_PERSON_NAME_LENGTH);

/** "第 2 行：" for a check on the second cart line (the path is items, index, field). */
const lineOf = (path: readonly PropertyKey[] | undefined) =>
  typeof path?.[1] === 'number' ? `第 ${path[1] + 1} 行：` : '';

const lineNumber = (what: string) => z.number({ error: (issue) => `${lineOf(issue.path)}${what}` });

/**
 * Amounts and quantities are checked by the backend with messages of their own, so here they
 * need only be numbers. The product key is kept as text whichever way it came.
 */
export const warehouseItemParam = z.object({
  productId: z.union([z.string().max(MAX_RECEIPT_ID_LENGTH), z.number()]).transform(String),
  productName: z.string().max(100),
  specLabel: z.string().max(MAX_PERSON_NAME_LENGTH),
  qty: lineNumber(M.qtyNotNumber),
  unitPrice: lineNumber(M.unitPriceNotNumber),
  dealPrice: lineNumber(M.dealPriceNotNumber),
}) satisfies z.ZodType<WarehouseItemParams>;

export const createWarehouseOrderParams = z.object({
  brand: brandParam,
  franchiseeId: recordId,
  franchiseeName: name,
  cashier: recordId,
  cashierName: name,
  customerName: z.string().max(MAX_CUSTOMER_NAME_LENGTH, saying(M.customerNameTooLong)),
  customerPhone: z.string().max(MAX_CUSTOMER_PHONE_LENGTH, saying(M.customerPhoneTooLong)),
  items: z.array(warehouseItemParam).max(MAX_SALE_LINES),
  totalAmount: z.number(saying(M.totalNotNumber)),
  payMethod: z.string().max(32),
  // Its size is bounded by the request body limit and checked after.
  payProof: z.string(),
  payNote: z.string().max(MAX_PAY_NOTE_LENGTH, saying(M.payNoteTooLong)),
  sourceOrderId: z.string().max(MAX_RECEIPT_ID_LENGTH),
  customerType: z.string().max(32),
}) satisfies z.ZodType<CreateWarehouseOrderParams>;

export const getOrderByNoParams = z.object({
  brand: brandParam,
  id: z.string().trim().min(1, saying(M.noOrderNo)).max(MAX_RECEIPT_ID_LENGTH, saying(M.orderNoTooLong)),
}) satisfies z.ZodType<GetOrderByNoParams>;

export const listWarehouseOrdersParams = z.object({
  brand: brandParam,
  franchiseeId: recordId,
  status: z.enum(WAREHOUSE_STATUS_CODES).optional(),
}) satisfies z.ZodType<ListWarehouseOrdersParams>;

export const getWarehouseCashUpParams = z.object({
  brand: brandParam,
  franchiseeId: recordId,
  day: z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2}$/)
    .optional(),
}) satisfies z.ZodType<GetWarehouseCashUpParams>;

export const releaseWarehouseOrderParams = z
  .object({
    brand: brandParam,
    _id: recordId.optional(),
    orderNo: z
      .string()
      .trim()
      .min(1, saying(M.noReceiptNo))
      .max(MAX_EXIT_ENTRY_LENGTH, saying(M.receiptNoTooLong))
      .optional(),
    releaseBy: recordId,
    releaseByName: name,
  })
  .refine((params) => params._id !== undefined || params.orderNo !== undefined, {
    path: ['orderNo'],
  }) satisfies z.ZodType<
  // Either key may be absent here; the refinement asks for one of them.
  Omit<ReleaseWarehouseOrderParams, '_id' | 'orderNo'> & { _id?: string; orderNo?: string }
>;

export const voidWarehouseOrderParams = z.object({
  brand: brandParam,
  _id: recordId,
  voidReason: z.string().max(MAX_PAY_NOTE_LENGTH, saying(M.voidReasonTooLong)),
  voidBy: recordId,
}) satisfies z.ZodType<VoidWarehouseOrderParams>;

/** A sale's params as the backend has them after parsing: every product key a text. */
export type ParsedSaleParams = z.output<typeof createWarehouseOrderParams>;
export type ParsedWarehouseItem = z.output<typeof warehouseItemParam>;
