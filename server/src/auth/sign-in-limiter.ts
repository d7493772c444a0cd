import type { Db } from '../db/schema.js';
import { newId } from '../ids.js';
import { MINUTE_MS, type Clock } from '../time.js';

export const SIGN_IN_WINDOW_MS = 15 * MINUTE_MS;
export const MAX_SIGN_IN_FAILURES = 5;

export interface SignInKey {
  brand: string;
  phone: string;
  address: string;
}

export interface SignInAttempt {
  /** The password was right: the attempt and the phone's earlier failures are forgotten. */
  succeeded(): Promise<void>;
}

export interface SignInLimiter {
  /** Null when the phone or the address has used up its failures in the window. */
  begin(key: SignInKey): Promise<SignInAttempt | null>;
}

/**
 * Counts failed password checks per phone and per client address in the database, so every
 * server process on one database shares the count. Each attempt is written down as a failure
 * before the password is checked and taken back when it succeeds, so simultaneous guesses
 * cannot slip past the limit.
 */
export function createSignInLimiter(db: Db, clock: Clock): SignInLimiter {
  const recentFailures = async (key: SignInKey, since: number) => {
    const count = (rows: { n: number | string | bigint }[]) => Number(rows[0]?.n ?? 0);
    const byPhone = await db
      .selectFrom('login_failures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('brand', '=', key.brand)
      .where('phone', '=', key.phone)
      .where('at', '>', since)
      .execute();
    const byAddress = await db
      .selectFrom('login_failures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('address', '=', key.address)
      .where('at', '>', since)
      .execute();
    return Math.max(count(byPhone), count(byAddress));
  };

  return {
    async begin(key) {
      const now = clock();
      const since = now - SIGN_IN_WINDOW_MS;
      if ((await recentFailures(key, since)) >= MAX_SIGN_IN_FAILURES) return null;

      const id = newId();
      await db.deleteFrom('login_failures').where('at', '<=', since).execute();
      await db
        .insertInto('login_failures')
        .values({ id, ...key, at: now })
        .execute();
      if ((await recentFailures(key, since)) > MAX_SIGN_IN_FAILURES) {
        await db.deleteFrom('login_failures').where('id', '=', id).execute();
        return null;
      }
      return {
        async succeeded() {
          await db
            .deleteFrom('login_failures')
            .where((eb) =>
              eb.or([eb('id', '=', id), eb.and([eb('brand', '=', key.brand), eb('phone', '=', key.phone)])]),
            )
            .execute();
        },
      };
    },
  };
}
