import type { PasswordHasher } from '../auth/passwords.js';
import type { Db } from '../db/schema.js';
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

/** One head-office command, `GROUP NAME ARGS… --OPTIONS`. */
export interface HqCommand {
  group: string;
  name: string;
  args: string[];
  options: Record<string, HqOption>;
  summary: string;
  run(ctx: HqContext, input: HqInput): Promise<void>;
}

/** A wrong argument: printed with a pointer to --help, exit code 2. */
export class UsageError extends Error {}

/** A command that could not be carried out (nothing found, already there): exit code 1. */
export class CommandFailure extends Error {}

export function usageOf(command: HqCommand): string {
  const options = Object.entries(command.options).map(([name, option]) =>
    option.required ? `--${name} ${option.placeholder}` : `[--${name} ${option.placeholder}]`,
  );
  return [command.group, command.name, ...command.args, ...options].join(' ');
}
