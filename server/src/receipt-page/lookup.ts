import { codeMatches } from '../counter/receipt-numbers.js';
import { findWarehouseOrdersByNo } from '../counter/repository.js';
import type { Db } from '../db/schema.js';
import type { WarehouseOrderRow } from '../counter/tables.js';
import type { ReceiptCodeGuesses } from './code-guesses.js';

const MAX_ORDER_NO_LENGTH = 64;
const MAX_CODE_LENGTH = 32;

/** A NUL is no part of any number or code, and PostgreSQL refuses it in a text parameter. */
const textParam = (value: unknown, maxLength: number): string | null =>
  typeof value === 'string' && value.trim() && value.length <= maxLength && !value.includes('\u0000')
    ? value.trim()
    : null;

/**
 * The receipt a customer asks for by number and verify code. Numbers are unique within a brand
 * and the page names no brand, so every brand's receipt of that number is tried against the
 * code: exactly one must match. Two brands' receipts of one number and one code (a one in a
 * million chance) are shown to nobody rather than one of them to the wrong customer. Codes
 * given for a number that exists are counted, and a number guessed at too often shows nothing.
 */
export async function findVerifiedReceipt(
  db: Db,
  guesses: ReceiptCodeGuesses,
  query: Record<string, unknown>,
): Promise<WarehouseOrderRow | null> {
  const orderNo = textParam(query.orderNo, MAX_ORDER_NO_LENGTH)?.toUpperCase();
  const code = textParam(query.v, MAX_CODE_LENGTH);
  if (orderNo === undefined || code === null) return null;
  const candidates = await findWarehouseOrdersByNo(db, orderNo);
  if (candidates.length === 0) return null;
  const attempt = await guesses.begin(orderNo);
  if (!attempt) return null;
  const matching = candidates.filter((row) => codeMatches(row.verify_code, code));
  if (matching.length !== 1) {
    await attempt.failed();
    return null;
  }
  await attempt.matched();
  return matching[0];
}
