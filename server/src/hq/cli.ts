import { parseArgs, type ParseArgsConfig } from 'node:util';
import { ActionError } from '../core/envelope.js';
import { createPasswordHasher, type ScryptCost } from '../auth/passwords.js';
import { MissingDatabaseError, openDatabase, SQLITE_FILE_NAME, type OpenDatabase } from '../db/database.js';
import { hasBeenMigrated, migrateToLatest } from '../db/migrate.js';
import { migrationProvider } from '../domains.js';
import { DEMO_BRAND } from '../seed/demo.js';
import { readSettings, SettingsError, type Settings } from '../settings.js';
import { setTimeZone, systemClock, type Clock } from '../time.js';
import { applicationCommands } from './application-commands.js';
import { auditCommands } from './audit-commands.js';
import { backupCommands } from './backup-commands.js';
import { brandCommands } from './brand-commands.js';
import { customerCommands } from './customer-commands.js';
import { CommandFailure, UsageError, usageOf, type AnyHqCommand, type HqInput } from './command.js';
import { driverCommands } from './driver-commands.js';
import { franchiseeCommands } from './franchisee-commands.js';
import { messageCommands } from './message-commands.js';
import { orderCommands } from './order-commands.js';
import type { HqIo } from './process-io.js';
import { reviewCommands } from './review-commands.js';
import { staffCommands } from './staff-commands.js';
import { supplyCommands } from './supply-commands.js';
import { unusableDatabaseLine } from './unusable-database.js';
import { warehouseCommands } from './warehouse-commands.js';

/** Every command, by group; each group's module lists its own. */
const COMMANDS: AnyHqCommand[] = [
  ...franchiseeCommands,
  ...applicationCommands,
  ...brandCommands,
  ...driverCommands,
  ...orderCommands,
  ...warehouseCommands,
  ...customerCommands,
  ...reviewCommands,
  ...messageCommands,
  ...supplyCommands,
  ...staffCommands,
  ...auditCommands,
  ...backupCommands,
];

const GLOBAL_OPTIONS = {
  brand: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

export interface HqOptions {
  /** Lower scrypt cost for tests only. */
  scryptCost?: ScryptCost;
  clock?: Clock;
}

export function helpText(): string[] {
  const width = Math.max(...COMMANDS.map((command) => usageOf(command).length));
  return [
    '用法：npm run hq -- [--brand KEY] <对象> <命令> [参数]',
    '',
    '命令：',
    ...COMMANDS.map((command) => `  ${usageOf(command).padEnd(width)}  ${command.summary}`),
    '',
    '选项：',
    `  --brand KEY  品牌标识（默认 ${DEMO_BRAND.key}）`,
    '  --help, -h   显示本帮助',
    '',
    '数据库与服务器相同：设置 DATABASE_URL 时为 PostgreSQL，否则为 DATA_DIR（默认 ./data）中的 SQLite 文件。',
  ];
}

function allOptions(): ParseArgsConfig['options'] {
  const options: NonNullable<ParseArgsConfig['options']> = { ...GLOBAL_OPTIONS };
  for (const command of COMMANDS) {
    for (const name of Object.keys(command.options)) options[name] = { type: 'string' };
  }
  return options;
}

interface Invocation {
  help: boolean;
  brand: string;
  command?: AnyHqCommand;
  input: HqInput;
}

function parseInvocation(argv: string[]): Invocation {
  let parsed;
  try {
    parsed = parseArgs({ args: argv, options: allOptions(), allowPositionals: true, strict: true });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const values = parsed.values as Record<string, string | boolean | undefined>;
  const help = values.help === true;
  const brand = typeof values.brand === 'string' ? values.brand.trim() : DEMO_BRAND.key;
  if (!brand) throw new UsageError('--brand 不能为空');
  const [group, name, ...rest] = parsed.positionals;
  const options: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(values)) if (typeof value === 'string') options[key] = value;
  delete options.brand;
  if (help && group === undefined) return { help, brand, input: { positionals: rest, options } };
  if (group === undefined) throw new UsageError('缺少命令');
  const command = COMMANDS.find(
    (candidate) => candidate.group === group && (candidate.name === name || candidate.name === ''),
  );
  if (!command) throw new UsageError(`未知命令：${[group, name].filter(Boolean).join(' ')}`);
  // A one-word command's first argument came where a two-word command has its name.
  const positionals = command.name === '' && name !== undefined ? [name, ...rest] : rest;
  const input = { positionals, options };
  if (!help) checkArguments(command, input);
  return { help, brand, command, input };
}

function checkArguments(command: AnyHqCommand, input: HqInput): void {
  const usage = `用法：${usageOf(command)}`;
  for (const name of Object.keys(input.options)) {
    if (!(name in command.options))
      throw new UsageError(`${command.group} ${command.name} 不接受 --${name}。${usage}`);
  }
  for (const [name, option] of Object.entries(command.options)) {
    if (option.required && input.options[name] === undefined)
      throw new UsageError(`缺少 --${name}。${usage}`);
  }
  if (input.positionals.length < command.args.length)
    throw new UsageError(`缺少 ${command.args.join(' ')}。${usage}`);
  if (input.positionals.length > command.args.length) {
    throw new UsageError(`多余的参数：${input.positionals.slice(command.args.length).join(' ')}。${usage}`);
  }
}

function refuseMissingDatabase(io: HqIo, location: string): number {
  io.err(`找不到服务器的数据库：${location}`);
  io.err(
    `请在服务器运行的目录中执行，或设置 DATA_DIR（SQLite 文件 ${SQLITE_FILE_NAME} 所在的文件夹）` +
      '或 DATABASE_URL（PostgreSQL）指向服务器使用的数据库。',
  );
  return 1;
}

/** Runs one head-office command against the server's database; answers the exit code. */
export async function runHq(argv: string[], io: HqIo, options: HqOptions = {}): Promise<number> {
  let invocation: Invocation;
  try {
    invocation = parseInvocation(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(error.message);
    io.err('运行 npm run hq -- --help 查看全部命令');
    return 2;
  }
  const { command } = invocation;
  if (invocation.help || !command) {
    for (const line of command ? [`用法：${usageOf(command)}`, command.summary] : helpText()) io.out(line);
    return 0;
  }
  return execute(command, invocation, io, options);
}

async function execute(
  command: AnyHqCommand,
  invocation: Invocation,
  io: HqIo,
  options: HqOptions,
): Promise<number> {
  let settings: Settings;
  try {
    settings = readSettings(io.env);
    setTimeZone(settings.timeZone);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    io.err(error.message);
    return 2;
  }
  const clock = options.clock ?? systemClock;
  // Backup and restore work on the database file itself and must not open it first.
  if (command.kind === 'file') {
    return reportingFailures(command, io, async () => {
      await command.run({ settings, clock, out: io.out }, invocation.input);
    });
  }
  let database: OpenDatabase;
  try {
    database = openDatabase(settings, { existingOnly: true });
  } catch (error) {
    if (error instanceof MissingDatabaseError) return refuseMissingDatabase(io, error.location);
    io.err(unusableDatabaseLine(settings, error));
    return 1;
  }
  try {
    // The first query is where an unreachable server or a refused sign-in shows.
    let migrated: boolean;
    try {
      migrated = await hasBeenMigrated(database.db);
    } catch (error) {
      io.err(unusableDatabaseLine(settings, error));
      return 1;
    }
    // The tool works on a server's data: it never sets up a database of its own.
    if (!migrated) return refuseMissingDatabase(io, database.location);
    await migrateToLatest(database.db, migrationProvider);
    const ctx = {
      db: database.db,
      brand: invocation.brand,
      passwords: createPasswordHasher(options.scryptCost),
      clock,
      out: io.out,
    };
    return await reportingFailures(command, io, () => command.run(ctx, invocation.input));
  } finally {
    await database.close();
  }
}

/** Runs the command's work; a usage error answers 2, a failure 1, both with their message. */
async function reportingFailures(
  command: AnyHqCommand,
  io: HqIo,
  work: () => Promise<void>,
): Promise<number> {
  try {
    await work();
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${error.message}。用法：${usageOf(command)}`);
      return 2;
    }
    // A domain service's refusal reads in the tool as it does in the console.
    if (error instanceof CommandFailure || error instanceof ActionError) {
      io.err(error.message);
      return 1;
    }
    throw error;
  }
}
