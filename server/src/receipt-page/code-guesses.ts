import type { Db } from '../db/schema.js';
import { newId } from '../ids.js';
import { MINUTE_MS, type Clock } from '../time.js';

/** Wrong verify codes one receipt number may be given in the window before it is locked. */
export const RECEIPT_CODE_LIMIT = { max: 10, windowMs: 15 * MINUTE_MS } as const;

export interface CodeAttempt {
  /** The code matched: the attempt is taken back. */
  matched(): Promise<void>;
  /** The code was wrong: it stays counted, and the one that reaches the limit locks the number. */
  failed(): Promise<void>;
}

export interface ReceiptCodeGuesses {
  /** Null while the number is locked, or when simultaneous guesses have already used up the limit. */
  begin(orderNo: string): Promise<CodeAttempt | null>;
}

/**
 * Counts wrong verify codes per receipt number, whatever address they come from, in the database
 * so that every server process on it shares the count. A number that reaches the limit answers
 * "not found" even to the right code until the lock runs out. As with sign-in failures, each
 * attempt is written down before the code is compared, so simultaneous guesses cannot slip past.
 */
export function createReceiptCodeGuesses(db: Db, clock: Clock): ReceiptCodeGuesses {
  const { max, windowMs } = RECEIPT_CODE_LIMIT;
  const isLocked = async (orderNo: string, now: number) =>
    (await db
      .selectFrom('receipt_code_locks')
      .select('until')
      .where('order_no', '=', orderNo)
      .where('until', '>', now)
      .executeTakeFirst()) !== undefined;
  const recentFailures = async (orderNo: string, since: number) => {
    const row = await db
      .selectFrom('receipt_code_failures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('order_no', '=', orderNo)
      .where('at', '>', since)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  };
  const lock = async (orderNo: string, now: number) => {
    await db.deleteFrom('receipt_code_locks').where('until', '<=', now).execute();
    await db
      .insertInto('receipt_code_locks')
      .values({ order_no: orderNo, until: now + windowMs })
      .onConflict((conflict) => conflict.column('order_no').doUpdateSet({ until: now + windowMs }))
      .execute();
  };

  return {
    async begin(orderNo) {
      const now = clock();
      if (await isLocked(orderNo, now)) return null;
      const since = now - windowMs;
      const id = newId();
      await db.deleteFrom('receipt_code_failures').where('at', '<=', since).execute();
      await db.insertInto('receipt_code_failures').values({ id, order_no: orderNo, at: now }).execute();
      const failures = await recentFailures(orderNo, since);
      const forget = () => db.deleteFrom('receipt_code_failures').where('id', '=', id).execute();
      if (failures > max) {
        await forget();
        return null;
      }
      return {
        async matched() {
          await forget();
        },
        async failed() {
          if (failures >= max) await lock(orderNo, now);
        },
      };
    },
  };
}
