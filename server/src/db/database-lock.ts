import { join } from 'node:path';
import SQLite from 'better-sqlite3';

/**
 * Beside the SQLite file, a lock file tells whether any process has the database open. Every
 * process that opens it (servers, the hq tool) holds a shared lock on this file for as long as it
 * does; restoring a backup needs the exclusive lock, which it gets only when nobody holds one.
 *
 * The locks are the operating system's file locks, taken through SQLite: they go with the process
 * that held them, however it ended (kill -9 included), so a stale holder can never lock anybody
 * out, and a reused process id cannot fool it as it could a pid file.
 */
export const LOCK_FILE_NAME = 'jnx.sqlite.lock';

export type ReleaseLock = () => void;

function openLockFile(dataDir: string, timeoutMs: number): SQLite.Database {
  const lock = new SQLite(join(dataDir, LOCK_FILE_NAME), { timeout: timeoutMs });
  try {
    // A rollback journal (not WAL): there a reading transaction holds the file's shared lock.
    lock.pragma('journal_mode = DELETE');
    lock.exec('create table if not exists holder (id integer primary key)');
    return lock;
  } catch (error) {
    lock.close();
    throw error;
  }
}

function releaser(lock: SQLite.Database): ReleaseLock {
  return () => {
    if (!lock.open) return;
    if (lock.inTransaction) lock.exec('rollback');
    lock.close();
  };
}

/**
 * Takes a shared hold on the database of `dataDir` for as long as it is open. Waits while a
 * restore holds the exclusive lock, then fails with SQLITE_BUSY.
 */
export function holdDatabaseShare(dataDir: string, timeoutMs = 5000): ReleaseLock {
  let lock: SQLite.Database | null = null;
  try {
    lock = openLockFile(dataDir, timeoutMs);
    lock.exec('begin');
    lock.prepare('select count(*) from holder').get();
  } catch (error) {
    lock?.close();
    if (!isBusy(error)) throw error;
    throw new Error(
      `the database in ${dataDir} is being restored (${LOCK_FILE_NAME} is held); start again once the restore is done`,
      { cause: error },
    );
  }
  return releaser(lock);
}

/** The exclusive lock when no process has the database open, else null (without waiting). */
export function takeDatabaseExclusively(dataDir: string): ReleaseLock | null {
  let lock: SQLite.Database;
  try {
    lock = openLockFile(dataDir, 0);
  } catch (error) {
    if (isBusy(error)) return null;
    throw error;
  }
  try {
    lock.exec('begin exclusive');
  } catch (error) {
    lock.close();
    if (isBusy(error)) return null;
    throw error;
  }
  return releaser(lock);
}

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED';
}
