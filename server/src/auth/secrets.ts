import { randomBytes } from 'node:crypto';
import type { Db } from '../db/schema.js';
import type { Clock } from '../time.js';

/**
 * The installation's secret of that name: made once, at random, by the first server process
 * that needs it, and read by every later one on the same database, so that all of them sign
 * alike. Never logged.
 */
export async function installationSecret(db: Db, name: string, clock: Clock): Promise<string> {
  await db
    .insertInto('server_secrets')
    .values({ name, value: randomBytes(32).toString('base64url'), created_at: clock() })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('server_secrets')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.value;
}
