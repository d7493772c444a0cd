/*
 * Runtime checks on the parameters of the stock, restock and return actions, built from a few
 * shared field schemas so that a limit changes in one place. They settle form: types, lengths,
 * allowed codes and list sizes. Numeric figures pass with any sign or decimals, since the backend
 * answers those with its own refusals. `satisfies` ties each schema's output to its interface at
 * compile time.
 */
import { z } from 'zod';
import { brandParam } from './envelope.schemas.js';
import {
  MAX_SUPPLY_ID_LENGTH,
  MAX_SUPPLY_NAME_LENGTH,
  MAX_SUPPLY_TEXT_LENGTH,
  RESTOCK_PAY_METHOD_CODES,
  RETURN_TYPE,
  type ConfirmRestockReceivedParams,
  type CreateReturnOrderParams,
  type GetInventoryParams,
  type GetProductsParams,
  type ListRestockRequestsParams,
  type MarkRestockPaidParams,
  type RequestRestockParams,
  type SubmitStockCheckParams,
  type UpdateInventoryParams,
} from './supply.js';

const recordId = z.string().min(1).max(MAX_SUPPLY_ID_LENGTH);
const name = z.string().max(MAX_SUPPLY_NAME_LENGTH);
const text = z.string().max(MAX_SUPPLY_TEXT_LENGTH);
/** A catalogue product id; one sent as text still names the product. */
const catalogueId = z.coerce.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER);
/**
 * Trimming runs before the length checks: ' 5kg ' parses to '5kg', and a label of spaces alone
 * fails as empty.
 */
const specLabel = z.string().trim().min(1).max(MAX_SUPPLY_NAME_LENGTH);
/** Figures and amounts are checked by the backend with messages of their own. */
const figure = z.number();

export const getInventoryParams = z.object({
  brand: brandParam,
  franchiseeId: recordId,
}) satisfies z.ZodType<GetInventoryParams>;

/**
 * The same schema object as getInventoryParams, so a field added there applies here too.
 */
export const listRestockRequestsParams = getInventoryParams satisfies z.ZodType<ListRestockRequestsParams>;

/**
 * productId '12' parses to 12, while '1.5' and -1 fail. baseQty may be left out, but null is
 * refused.
 */
export const updateInventoryParams = z.object({
  brand: brandParam,
  franchiseeId: recordId,
  productId: catalogueId,
  productName: name,
  specLabel,
  qty: figure,
  safeQty: figure,
  source: z.string().max(32),
  by: name,
  baseQty: figure.optional(),
}) satisfies z.ZodType<UpdateInventoryParams>;

export const requestRestockParams = z.object({
  brand: brandParam,
  franchiseeId: recordId,
  productId: catalogueId,
  productName: name,
  specLabel,
  qty: figure,
  remark: text,
}) satisfies z.ZodType<RequestRestockParams>;

export const markRestockPaidParams = z.object({
  brand: brandParam,
  _id: recordId,
  payMethod: z.enum(RESTOCK_PAY_METHOD_CODES),
  transactionNo: z.string().max(MAX_SUPPLY_NAME_LENGTH),
  note: text,
}) satisfies z.ZodType<MarkRestockPaidParams>;

export const confirmRestockReceivedParams = z.object({
  brand: brandParam,
  _id: recordId,
}) satisfies z.ZodType<ConfirmRestockReceivedParams>;

export const getProductsParams = z.object({ brand: brandParam }) satisfies z.ZodType<GetProductsParams>;

/**
 * productId is text here, being head office's id: the number 12 is refused, not converted as
 * catalogueId would do with '12'. A return carries 1 to 50 items.
 */
export const createReturnOrderParams = z.object({
  brand: brandParam,
  type: z.literal(RETURN_TYPE),
  fromId: recordId,
  fromName: name,
  toName: name,
  items: z
    .array(
      z.object({
        productId: recordId,
        productName: name,
        specLabel,
        qty: figure,
      }),
    )
    .min(1)
    .max(50),
  refundAmount: figure,
  reason: text,
}) satisfies z.ZodType<CreateReturnOrderParams>;

/**
 * One malformed row fails the whole count, and an empty list is refused. beforeQty and afterQty
 * are not compared here.
 */
export const submitStockCheckParams = z.object({
  brand: brandParam,
  franchiseeId: recordId,
  franchiseeName: name,
  items: z
    .array(
      z.object({
        productId: catalogueId,
        productName: name,
        specLabel,
        beforeQty: figure,
        afterQty: figure,
        reason: text,
      }),
    )
    .min(1)
    .max(50),
  operator: name,
}) satisfies z.ZodType<SubmitStockCheckParams>;
