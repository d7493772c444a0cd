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
 * A device that signed in to the phone before (its device cookie) is counted apart, against
 * the first bar only, so that not even guesses from many addresses lock the owner out.
 */
export const SIGN_IN_LIMITS = { pair: 5, phone: 50, address: 30 } as const;

export interface SignInKey {
  brand: string;
  phone: string;
  address: string;
  /** The id of the phone's device cookie the attempt carried, or null. */
  device: string | null;
}

export interface SignInAttempt {
  /** The password was right: the attempt and this phone's earlier failures from this address (or device) are forgotten. */
  succeeded(): Promise<void>;
}

export interface SignInLimiter {
  /**
   * Null when the device has used up its failures; without a device, when the phone at this
   * address, the phone or the address has.
   */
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
    if (key.device !== null) {
      const device = key.device;
      return {
        pair: await count(since, (query) => query.where('device', '=', device)),
        phone: 0,
        address: 0,
      };
    }
    const unknownDevice = (query: FailureQuery) => query.where('device', 'is', null);
    const ofPhone = (query: FailureQuery) =>
      unknownDevice(query).where('brand', '=', key.brand).where('phone', '=', key.phone);
    return {
      pair: await count(since, (query) => ofPhone(query).where('address', '=', key.address)),
      phone: await count(since, ofPhone),
      address: await count(since, (query) => unknownDevice(query).where('address', '=', key.address)),
    };
  };
  const reached = (counts: Counts, beyond: number) =>
    (Object.keys(SIGN_IN_LIMITS) as (keyof Counts)[]).some(
      (bar) => counts[bar] >= SIGN_IN_LIMITS[bar] + beyond,
    );
  const forgetFailures = (key: SignInKey) => {
    const query = db.deleteFrom('login_failures');
    if (key.device !== null) return query.where('device', '=', key.device).execute();
    return query
      .where('brand', '=', key.brand)
      .where('phone', '=', key.phone)
      .where('address', '=', key.address)
      .execute();
  };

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
          await forgetFailures(key);
        },
      };
    },
  };
}
