import type { Db } from '../db/schema.js';
import type { Clock } from '../time.js';

export interface AddressLimit {
  /** Names the limit in the database, so several limits share one table. */
  bucket: string;
  windowMs: number;
  /** Requests one address may make in one window. */
  max: number;
}

export interface AddressLimiter {
  readonly limit: AddressLimit;
  /** Counts one request of the address; false when it has used up the current window. */
  take(address: string): Promise<boolean>;
}

/**
 * Counts requests per client address in fixed windows in the database, so every server process
 * on one database shares the count. Each request adds one to its window's counter and reads the
 * sum in the same statement, so simultaneous requests get distinct counts and exactly `max` of
 * them pass. Across a window boundary an address may make up to twice `max` in a short time.
 */
export function createAddressLimiter(db: Db, clock: Clock, limit: AddressLimit): AddressLimiter {
  const { bucket, windowMs, max } = limit;
  return {
    limit,
    async take(address) {
      const windowStart = Math.floor(clock() / windowMs) * windowMs;
      await db
        .deleteFrom('address_hits')
        .where('bucket', '=', bucket)
        .where('window_start', '<', windowStart)
        .execute();
      const row = await db
        .insertInto('address_hits')
        .values({ bucket, address, window_start: windowStart, hits: 1 })
        .onConflict((conflict) =>
          conflict
            .columns(['bucket', 'address', 'window_start'])
            .doUpdateSet((eb) => ({ hits: eb('address_hits.hits', '+', 1) })),
        )
        .returning('hits')
        .executeTakeFirstOrThrow();
      return Number(row.hits) <= max;
    },
  };
}
