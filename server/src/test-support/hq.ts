import { spawn } from 'node:child_process';
import { runHq } from '../hq/cli.js';
import { TEST_SCRYPT } from './app.js';
import { ROOT } from './process.js';
import type { TestDatabase } from './database.js';

export interface HqResult {
  code: number;
  out: string;
  err: string;
}

/** Runs the head-office tool on the test database, as `npm run hq -- …` would, and collects its output. */
export async function runHqOn(database: TestDatabase, ...argv: string[]): Promise<HqResult> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runHq(
    argv,
    { env: database.env, out: (line) => out.push(line), err: (line) => err.push(line) },
    { scryptCost: TEST_SCRYPT },
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

export interface HqProcessOptions {
  /** Closes the tool's stdout at once, as `… | head` does once it has read enough. */
  closeOutput?: boolean;
}

/** Runs `npm run hq -- …` as its own process (main.ts under tsx), with that environment. */
export function runHqProcess(
  env: Record<string, string>,
  argv: string[],
  options: HqProcessOptions = {},
): Promise<HqResult> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/hq/main.ts', ...argv], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  if (options.closeOutput) child.stdout.destroy();
  else child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((done) => child.once('close', (code) => done({ code: code ?? -1, out, err })));
}
