import type { Db } from './schema.js';

/**
 * PostgreSQL aborts one of two transactions that wait on each other (deadlock_detected) or whose
 * work cannot be ordered (serialization_failure); run again, the aborted one goes through.
 */
const RETRIED_CODES = new Set(['40P01', '40001']);
/** Runs of one transaction before its failure is answered. */
export const TRANSACTION_ATTEMPTS = 4;
const RETRY_PAUSE_MS = 15;

function isRetriable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRIED_CODES.has(code);
}

/** A short pause, longer each time and spread at random, so the runs that collided do not meet again. */
const pauseBeforeRun = (run: number) =>
  new Promise((wake) => setTimeout(wake, RETRY_PAUSE_MS * run * (0.5 + Math.random())));

/**
 * Runs the work in the caller's transaction when there is one (the demo seed's), else in a new
 * one, which runs again from the start when the database aborts it as a deadlock or a
 * serialization failure: the work must touch nothing but the database.
 */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  for (let run = 1; ; run++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (run >= TRANSACTION_ATTEMPTS || !isRetriable(error)) throw error;
      await pauseBeforeRun(run);
    }
  }
}
