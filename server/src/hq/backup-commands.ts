/*
 * Backs up and restores the embedded SQLite database from the command line. Both commands first
 * make sure no PostgreSQL URL is set, then run the file work inside `refusalsAsFailures`, so that
 * a refusal reads as an ordinary command failure.
 */
import { BackupRefusal, backupSqlite, liveDatabaseFile, restoreSqlite } from '../db/sqlite-backup.js';
import { migrationProvider } from '../domains.js';
import { formatLocalTime } from '../time.js';
import { CommandFailure, type HqFileCommand, type HqFileContext } from './command.js';

/**
 * `tool` is the PostgreSQL program named in the failure, `pg_dump` for a backup and `pg_restore`
 * for a restore.
 */
function embeddedDataDir(ctx: HqFileContext, tool: string): string {
  if (ctx.settings.databaseUrl) {
    throw new CommandFailure(
      `设置了 DATABASE_URL：PostgreSQL 的数据库请用 ${tool}（见 README 的 PostgreSQL 一节）`,
    );
  }
  return ctx.settings.dataDir;
}

async function refusalsAsFailures<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection slip past this
    // `catch`.
    return await work();
  } catch (error) {
    if (error instanceof BackupRefusal) throw new CommandFailure(error.message);
    throw error;
  }
}

const INTERRUPTING_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/**
 * Runs the work with Ctrl-C, a kill and a closed terminal turned into an abort the work checks,
 * so that it can remove what it has half written instead of dying over it.
 */
async function interruptible<T>(work: (interrupt: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  // A listener replaces Node's default of ending the process on these signals, so the work must
  // watch the abort signal to stop.
  for (const signal of INTERRUPTING_SIGNALS) process.on(signal, abort);
  try {
    return await work(controller.signal);
  } finally {
    // Taking the listeners off restores that default, whether the work succeeded or threw.
    for (const signal of INTERRUPTING_SIGNALS) process.off(signal, abort);
  }
}

const backup: HqFileCommand = {
  kind: 'file',
  group: 'backup',
  name: '',
  args: ['FILE'],
  options: {},
  summary: '把内置的 SQLite 数据库备份到 FILE（服务器运行时也可以）',
  async run(ctx, { positionals }) {
    const dataDir = embeddedDataDir(ctx, 'pg_dump');
    const file = positionals[0] ?? '';
    const size = await refusalsAsFailures(() =>
      interruptible((interrupt) => backupSqlite(dataDir, file, interrupt)),
    );
    ctx.out(`已备份 ${liveDatabaseFile(dataDir)} 到 ${file}（${size} 字节）`);
  },
};

const restore: HqFileCommand = {
  kind: 'file',
  group: 'restore',
  name: '',
  args: ['FILE'],
  options: {},
  summary: '用备份 FILE 替换内置的 SQLite 数据库（须先停止服务器）',
  async run(ctx, { positionals }) {
    const dataDir = embeddedDataDir(ctx, 'pg_restore');
    const file = positionals[0] ?? '';
    // Keeps only the digits of the local time, so `07:08:09` becomes `070809`.
    const stamp = formatLocalTime(ctx.clock()).replace(/\D/g, '');
    const { savedAs } = await refusalsAsFailures(() =>
      restoreSqlite(dataDir, file, stamp, migrationProvider),
    );
    ctx.out(`已用 ${file} 恢复 ${liveDatabaseFile(dataDir)}`);
    if (savedAs) ctx.out(`原来的数据库另存为 ${savedAs}`);
  },
};

export const backupCommands: HqFileCommand[] = [backup, restore];
