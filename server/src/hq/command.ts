import type { PasswordHasher } from '../auth/passwords.js';
import type { Db } from '../db/schema.js';
import type { Settings } from '../settings.js';
import type { Clock } from '../time.js';

export interface HqOption {
  /** Shown in the usage line: `--name NAME`. */
  placeholder: string;
  required?: boolean;
}

export interface HqContext {
  db: Db;
  brand: string;
  passwords: PasswordHasher;
  clock: Clock;
  out(line: string): void;
}

export interface HqInput {
  positionals: string[];
  options: Record<string, string | undefined>;
}

/** What a command that works on the database file itself (backup, restore) gets: no open database. */
export interface HqFileContext {
  settings: Settings;
  clock: Clock;
  out(line: string): void;
}

interface HqCommandShape {
  group: string;
  /** Empty for a one-word command (`backup FILE`). */
  name: string;
  args: string[];
  options: Record<string, HqOption>;
  summary: string;
}

/** One head-office command, `GROUP NAME ARGS… --OPTIONS`, run on the open, migrated database. */
export interface HqCommand extends HqCommandShape {
  kind?: 'database';
  run(ctx: HqContext, input: HqInput): Promise<void>;
}

/** A command that must not open the database first. */
export interface HqFileCommand extends HqCommandShape {
  kind: 'file';
  run(ctx: HqFileContext, input: HqInput): Promise<void>;
}

export type AnyHqCommand = HqCommand | HqFileCommand;

/** A wrong argument: printed with a pointer to --help, exit code 2. */
export class UsageError extends Error {}

/** A command that could not be carried out (nothing found, already there): exit code 1. */
export class CommandFailure extends Error {}

export function usageOf(command: AnyHqCommand): string {
  const options = Object.entries(command.options).map(([name, option]) =>
    option.required ? `--${name} ${option.placeholder}` : `[--${name} ${option.placeholder}]`,
  );
  return [command.group, command.name, ...command.args, ...options].filter(Boolean).join(' ');
}
