import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/schema.js';
import { localDay } from '../time.js';

const SEQUENCE_DIGITS = 4;
const VERIFY_CODE_DIGITS = 6;

/**
 * The next receipt number of the brand for the day: "WH" + YYYYMMDD + a daily sequence of four
 * digits (a fifth once past 9999). The counter is moved on and read in one statement, which
 * holds its row until the caller's transaction ends, so simultaneous issues — from any number
 * of server processes — get distinct numbers, and a rolled-back issue gives its number back.
 */
export async function nextReceiptNo(trx: Db, brand: string, now: number): Promise<string> {
  const day = localDay(now);
  const row = await trx
    .insertInto('receipt_sequences')
    .values({ brand, day, last: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['brand', 'day'])
        .doUpdateSet((eb) => ({ last: eb('receipt_sequences.last', '+', 1) })),
    )
    .returning('last')
    .executeTakeFirstOrThrow();
  return `WH${day}${String(Number(row.last)).padStart(SEQUENCE_DIGITS, '0')}`;
}

/** Six digits from a cryptographic source, leading zeros kept. */
export function newVerifyCode(): string {
  return String(randomInt(10 ** VERIFY_CODE_DIGITS)).padStart(VERIFY_CODE_DIGITS, '0');
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compares verify codes in time independent of where they differ (and of their lengths). */
export function codeMatches(stored: string, given: string): boolean {
  return timingSafeEqual(digest(stored), digest(given));
}
