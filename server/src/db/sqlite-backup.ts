// Backups of the embedded database. A backup is SQLite's VACUUM INTO, run in one read
// transaction: the copy is the state of the database when the backup began, written in one pass
// while servers go on writing (the write-ahead log keeps that state readable for it). SQLite's
// online backup API would restart from the first page after every write of another process, and
// under steady writes never end.
import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, fsyncSync, openSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import type { MigrationProvider } from 'kysely';
import { SQLITE_FILE_NAME } from './database.js';
import { holdDatabaseShare, takeDatabaseExclusively } from './database-lock.js';

const BUSY_TIMEOUT_MS = 5000;

/** Why a backup or restore could not be done; nothing was changed. */
export class BackupRefusal extends Error {}

export const liveDatabaseFile = (dataDir: string) => join(dataDir, SQLITE_FILE_NAME);

/** Copies the live database of `dataDir` to `target`, which must not exist yet; answers its size. */
export async function backupSqlite(
  dataDir: string,
  target: string,
  interrupt?: AbortSignal,
): Promise<number> {
  const live = liveDatabaseFile(dataDir);
  const destination = resolve(target);
  if (!existsSync(live)) throw new BackupRefusal(`没有可备份的数据库：${live} 不存在`);
  if (existsSync(destination)) throw new BackupRefusal(`${destination} 已存在，不覆盖；请换一个文件名`);
  if (!existsSync(dirname(destination))) throw new BackupRefusal(`目录不存在：${dirname(destination)}`);
  // A restore must not replace the database while it is being copied.
  const release = holdDatabaseShare(dataDir);
  // Written beside the target under another name and renamed when whole, so that a backup cut
  // short never leaves a file that looks like one.
  const partial = `${destination}.partial-${randomBytes(4).toString('hex')}`;
  try {
    copyInOnePass(live, partial);
    checkCopy(partial);
    syncToDisk(partial);
    await heardSignals();
    if (interrupt?.aborted) throw new BackupRefusal('备份被中断，没有留下备份文件');
    renameSync(partial, destination);
    syncToDisk(dirname(destination));
  } finally {
    for (const leftover of [partial, `${partial}-journal`]) rmSync(leftover, { force: true });
    release();
  }
  return statSync(destination).size;
}

/**
 * Copying blocks this thread, so a signal that came meanwhile waits for the event loop to poll.
 * The first immediate may run before the next poll (when the copy ran in the poll phase itself);
 * the second runs after one.
 */
async function heardSignals(): Promise<void> {
  for (let i = 0; i < 2; i++) await new Promise((done) => setImmediate(done));
}

function copyInOnePass(live: string, copy: string): void {
  const source = new SQLite(live, { readonly: true, fileMustExist: true });
  try {
    source.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    source.prepare('vacuum into ?').run(copy);
  } finally {
    source.close();
  }
}

/** VACUUM INTO leaves the flushing to the caller: the copy is on disk before it is named a backup. */
function syncToDisk(path: string): void {
  const descriptor = openSync(path, 'r');
  try {
    fsyncSync(descriptor);
  } finally {
    closeSync(descriptor);
  }
}

export interface Restored {
  /** Where the database that was replaced was kept, or null when there was none. */
  savedAs: string | null;
}

/**
 * Replaces the database of `dataDir` with the backup `source`. Refused while any process has the
 * database open, or when the backup ran a migration that `migrations` does not know; the database
 * it replaces is first kept beside it, named by `stamp`.
 */
export async function restoreSqlite(
  dataDir: string,
  source: string,
  stamp: string,
  migrations: MigrationProvider,
): Promise<Restored> {
  const backupFile = resolve(source);
  const live = liveDatabaseFile(dataDir);
  if (backupFile === live) throw new BackupRefusal('不能用数据库自身恢复');
  await checkBackupFile(backupFile, migrations);
  if (!existsSync(dataDir)) throw new BackupRefusal(`DATA_DIR 不存在：${dataDir}`);
  const release = takeDatabaseExclusively(dataDir);
  if (!release) {
    throw new BackupRefusal(
      `数据库正在使用中（${live}）：请先停止在此 DATA_DIR 上运行的服务器和 hq 命令，再恢复`,
    );
  }
  try {
    let savedAs: string | null = null;
    if (existsSync(live)) {
      savedAs = join(dataDir, `${SQLITE_FILE_NAME}.before-restore-${stamp}`);
      await copyDatabase(live, savedAs, { writable: true });
    }
    // The backup API writes into the live file transactionally, through its journal (and any
    // write-ahead log a killed server left): the database is either the old one or the backup.
    await copyDatabase(backupFile, live, { writable: false });
    return { savedAs };
  } finally {
    release();
  }
}

/** A writable source may first replay the write-ahead log a killed process left behind. */
async function copyDatabase(from: string, to: string, { writable }: { writable: boolean }): Promise<void> {
  const source = new SQLite(from, { readonly: !writable, fileMustExist: true });
  try {
    await source.backup(to);
  } finally {
    source.close();
  }
}

/** The copy is one self-contained file (VACUUM INTO writes it with a rollback journal); checks it. */
function checkCopy(file: string): void {
  const copy = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const result = copy.pragma('quick_check', { simple: true });
    if (result !== 'ok') throw new BackupRefusal(`备份文件检查未通过：${String(result)}`);
  } finally {
    copy.close();
  }
}

/** A backup of this system's database, of a version this build can run. */
async function checkBackupFile(file: string, migrations: MigrationProvider): Promise<void> {
  if (!existsSync(file)) throw new BackupRefusal(`备份文件不存在：${file}`);
  let applied: string[];
  let backup: SQLite.Database | null = null;
  try {
    backup = new SQLite(file, { readonly: true, fileMustExist: true });
    if (backup.pragma('quick_check', { simple: true }) !== 'ok') throw new Error('quick_check');
    applied = backup.prepare('select name from kysely_migration order by name').pluck().all() as string[];
  } catch {
    throw new BackupRefusal(`${file} 不是本系统的数据库备份`);
  } finally {
    backup?.close();
  }
  const known = new Set(Object.keys(await migrations.getMigrations()));
  const unknown = applied.filter((name) => !known.has(name));
  if (unknown.length > 0) {
    throw new BackupRefusal(
      `备份来自更新的版本（含未知的数据库迁移 ${unknown.join('、')}），请用那个版本恢复`,
    );
  }
}
