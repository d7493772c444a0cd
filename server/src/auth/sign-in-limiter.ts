import type { SelectQueryBuilder } from 'kysely';
import type { DatabaseSchema, Db } from '../db/schema.js';
import { newId } from '../ids.js';
import { MINUTE_MS, type Clock } from '../time.js';

export const SIGN_IN_WINDOW_MS = 15 * MINUTE_MS;

/**
 * Failures allowed in the window, counted three ways. One phone from one address is stopped
 * soon; a phone is stopped, from every address, only at a much higher bar, so that someone
 * guessing at the owner's phone from elsewhere does not lock the owner out; an address is
 * stopped across phones at a bar that a shop's shared connection does not reach by mistake.
 */
export const SIGN_IN_LIMITS = { pair: 5, phone: 50, address: 30 } as const;

export interface SignInKey {
  brand: string;
  phone: string;
  address: string;
}

export interface SignInAttempt {
  /** The password was right: the attempt and this phone's earlier failures from this address are forgotten. */
  succeeded(): Promise<void>;
}

export interface SignInLimiter {
  /** Null when the phone at this address, the phone or the address has used up its failures. */
  begin(key: SignInKey): Promise<SignInAttempt | null>;
}

type FailureQuery = SelectQueryBuilder<DatabaseSchema, 'login_failures', { n: number }>;

type Counts = Record<keyof typeof SIGN_IN_LIMITS, number>;

/**
 * Counts failed password checks in the database, so every server process on one database
 * shares the count. Each attempt is written down as a failure before the password is checked
 * and taken back when it succeeds, so simultaneous guesses cannot slip past the limit.
 */
export function createSignInLimiter(db: Db, clock: Clock): SignInLimiter {
  const count = async (since: number, narrow: (query: FailureQuery) => FailureQuery) => {
    const base = db
      .selectFrom('login_failures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('at', '>', since);
    const row = await narrow(base).executeTakeFirst();
    return Number(row?.n ?? 0);
  };
  const recentFailures = async (key: SignInKey, since: number): Promise<Counts> => {
    const ofPhone = (query: FailureQuery) =>
      query.where('brand', '=', key.brand).where('phone', '=', key.phone);
    return {
      pair: await count(since, (query) => ofPhone(query).where('address', '=', key.address)),
      phone: await count(since, ofPhone),
      address: await count(since, (query) => query.where('address', '=', key.address)),
    };
  };
  const reached = (counts: Counts, beyond: number) =>
    (Object.keys(SIGN_IN_LIMITS) as (keyof Counts)[]).some(
      (bar) => counts[bar] >= SIGN_IN_LIMITS[bar] + beyond,
    );

  return {
    async begin(key) {
      const now = clock();
      const since = now - SIGN_IN_WINDOW_MS;
      if (reached(await recentFailures(key, since), 0)) return null;

      const id = newId();
      await db.deleteFrom('login_failures').where('at', '<=', since).execute();
      await db
        .insertInto('login_failures')
        .values({ id, ...key, at: now })
        .execute();
      if (reached(await recentFailures(key, since), 1)) {
        await db.deleteFrom('login_failures').where('id', '=', id).execute();
        return null;
      }
      return {
        async succeeded() {
          await db
            .deleteFrom('login_failures')
            .where('brand', '=', key.brand)
            .where('phone', '=', key.phone)
            .where('address', '=', key.address)
            .execute();
        },
      };
    },
  };
}
