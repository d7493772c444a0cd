import type { Db } from '../db/schema.js';
import { badRequest, conflict, notFound } from '../core/envelope.js';
import { COUNTER_REFUSALS } from './texts.js';
import { codeMatches } from './receipt-numbers.js';
import { findOwnWarehouseOrder, findPaidOrdersByCode, type OwnReceiptKey } from './repository.js';

/** The franchisee releasing, from the session. */
export interface Releaser {
  franchiseeId: string;
  brand: string;
}

const VERIFY_CODE = /^\d{6}$/;

/**
 * The number and code of a receipt's verification link ("…/receipt.html?orderNo=…&v=…"), which
 * is what a scanner types from the receipt's QR code; null for any other text.
 */
export function verificationLinkParts(text: string): { orderNo: string; code: string } | null {
  if (!text.includes('orderNo=')) return null;
  let url: URL;
  try {
    url = new URL(text, 'http://receipt.invalid/');
  } catch {
    return null;
  }
  const orderNo = url.searchParams.get('orderNo')?.trim();
  if (!orderNo) return null;
  return { orderNo, code: url.searchParams.get('v')?.trim() ?? '' };
}

/**
 * The receipt that the text entered at the exit names: its number as typed, the verification
 * link scanned from its QR code (whose code must be the receipt's), or the six-digit verify code
 * the customer shows, when exactly one paid receipt of the franchisee carries it.
 */
export async function receiptNamedAtExit(
  db: Db,
  releaser: Releaser,
  entered: string,
): Promise<OwnReceiptKey> {
  const { franchiseeId, brand } = releaser;
  const link = verificationLinkParts(entered);
  if (link) {
    const row = await findOwnWarehouseOrder(db, { franchiseeId, brand, orderNo: link.orderNo.toUpperCase() });
    if (!row) throw notFound(COUNTER_REFUSALS.receiptNotFound);
    if (!codeMatches(row.verify_code, link.code)) throw badRequest(COUNTER_REFUSALS.wrongVerifyCode);
    return { franchiseeId, id: row.id };
  }
  if (VERIFY_CODE.test(entered)) {
    const paid = await findPaidOrdersByCode(db, franchiseeId, entered, 2);
    if (paid.length > 1) throw conflict(COUNTER_REFUSALS.verifyCodeShared);
    if (paid.length === 0) throw notFound(COUNTER_REFUSALS.receiptNotFound);
    return { franchiseeId, id: paid[0].id };
  }
  return { franchiseeId, brand, orderNo: entered.toUpperCase() };
}
