import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/schema.js';
import type { Draining } from '../http/draining.js';

export const HEALTH_PATH = '/healthz';
/** A database slower than this to answer is as good as down to a load balancer. */
export const HEALTH_TIMEOUT_MS = 1000;

class TimedOut extends Error {}

function withinDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new TimedOut(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/** True when the database answers a query of a real table within the deadline. */
export async function databaseAnswers(db: Db, timeoutMs = HEALTH_TIMEOUT_MS): Promise<boolean> {
  try {
    await withinDeadline(sql`select count(*) from brands`.execute(db), timeoutMs);
    return true;
  } catch {
    return false;
  }
}

/**
 * `GET /healthz` for load balancers: 200 `{"ok":true}` while the database answers, 503 otherwise.
 * A stopping server answers 503 from the stop on, while it drains (and Fastify refuses new
 * requests while it closes), so a balancer takes it out of rotation before it is gone. Polled
 * every few seconds, so never logged above debug.
 */
export function registerHealthCheck(app: FastifyInstance, db: Db, draining: Draining): void {
  app.get(HEALTH_PATH, async (request, reply) => {
    const ok = !draining.active && (await databaseAnswers(db));
    if (!ok) request.log.debug('health check: the database did not answer');
    return reply
      .code(ok ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ ok });
  });
}
