import { runHq } from '../../src/hq/cli.js';
import { TEST_SCRYPT } from './app.js';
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
