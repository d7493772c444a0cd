import { MAX_SALE_QTY } from '../../../protocol/counter.js';
import type { ParsedSaleParams, ParsedWarehouseItem } from '../../../protocol/counter.schemas.js';
import { badRequest } from '../core/envelope.js';
import { exactCents, formatYuan, roundToCents } from '../money.js';
import type { StoredWarehouseItem } from './items.js';
import { COUNTER_REFUSALS as M } from './texts.js';
import { decodeProof } from './proofs.js';
import { isPayMethod } from './texts.js';

/** Bounds that keep every sum of cents an exact integer (200 lines at most). */
export const MAX_QTY = MAX_SALE_QTY;
export const MAX_PRICE_CENTS = 100_000_000;
/** The total may differ from the sum of the lines by rounding, at most a cent. */
const TOTAL_TOLERANCE_CENTS = 1;

/** A sale that passed every check, in cents, ready to be stored. */
export interface CheckedSale {
  items: StoredWarehouseItem[];
  totalCents: number;
  payMethod: string;
  proof: Buffer;
  /** The imported customer order's number, upper-cased, or empty. */
  sourceOrderNo: string;
}

function checkLine(item: ParsedWarehouseItem, line: number): StoredWarehouseItem {
  const { qty, unitPrice, dealPrice } = item;
  // Goods leave the warehouse in whole packs.
  if (!Number.isInteger(qty) || qty < 1 || qty > MAX_QTY) throw badRequest(M.qtyInvalid(line, MAX_QTY));
  if (!Number.isFinite(unitPrice) || unitPrice < 0) throw badRequest(M.unitPriceInvalid(line));
  if (!Number.isFinite(dealPrice) || dealPrice <= 0) throw badRequest(M.dealPriceInvalid(line));
  const unitPriceCents = exactCents(unitPrice);
  const dealPriceCents = exactCents(dealPrice);
  if (unitPriceCents === null || dealPriceCents === null) throw badRequest(M.priceDecimals(line));
  if (unitPriceCents > MAX_PRICE_CENTS) throw badRequest(M.unitPriceInvalid(line));
  // A deal price may be lowered for a wholesale customer, never raised (a cent of rounding aside).
  if (dealPriceCents > unitPriceCents + 1) throw badRequest(M.dealAboveRetail(line, unitPrice));
  return {
    productId: item.productId,
    productName: item.productName,
    specLabel: item.specLabel,
    qty,
    unitPriceCents,
    dealPriceCents,
    // As the counter computes it: qty × deal price in yuan, rounded to cents.
    subtotalCents: roundToCents(qty * dealPrice),
  };
}

function checkTotal(items: readonly StoredWarehouseItem[], totalAmount: number): number {
  const sentCents = exactCents(totalAmount);
  if (sentCents === null) throw badRequest(M.totalDecimals);
  const totalCents = items.reduce((sum, item) => sum + item.subtotalCents, 0);
  if (Math.abs(sentCents - totalCents) > TOTAL_TOLERANCE_CENTS)
    throw badRequest(M.totalMismatch(formatYuan(totalCents)));
  if (totalCents <= 0) throw badRequest(M.totalNotPositive);
  return totalCents;
}

function checkPayMethod(payMethod: string): string {
  if (!payMethod) throw badRequest(M.noPayMethod);
  if (!isPayMethod(payMethod)) throw badRequest(M.unknownPayMethod);
  return payMethod;
}

/**
 * Checks a sale in a fixed order (lines, total, payment method, proof), each refusal with its
 * message; the identities and the imported order are the handler's and the repository's.
 */
export function checkSale(params: ParsedSaleParams): CheckedSale {
  if (params.items.length === 0) throw badRequest(M.noItems);
  const items = params.items.map((item, i) => checkLine(item, i + 1));
  const totalCents = checkTotal(items, params.totalAmount);
  const payMethod = checkPayMethod(params.payMethod);
  const proof = decodeProof(params.payProof);
  return { items, totalCents, payMethod, proof, sourceOrderNo: params.sourceOrderId.trim().toUpperCase() };
}
