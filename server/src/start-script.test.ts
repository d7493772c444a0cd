/*
 * Runs the real `npm start` against a database created for the suite, and checks how signals and
 * exit codes pass between npm and the server. npmStart reads the shared database's settings, so it
 * can only be called once beforeAll has finished.
 */
import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from './test-support/database.js';
import { ROOT } from './test-support/process.js';

let database: TestDatabase;

beforeAll(async () => {
  database = await createTestDatabase();
});

afterAll(async () => {
  await database?.drop();
});

interface NpmStart {
  /** The server's process id, from its first log line. */
  serverPid: Promise<number>;
  exited: Promise<number | null>;
  signal(name: NodeJS.Signals): void;
}

/** `npm start` as a supervisor runs it; builds first when the build is missing or stale. */
function npmStart(env: Record<string, string>): NpmStart {
  // Later entries win in env: a test's PORT 'eighty' replaces the '0' that lets the system pick a
  // free port.
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env: { ...process.env, ...database.env, PORT: '0', SEED: 'none', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  let log = '';
  const serverPid = new Promise<number>((done, fail) => {
    child.stderr?.on('data', (chunk: Buffer) => {
      // Output is gathered because a log line may arrive split over several chunks.
      log += chunk.toString();
      const pid = /"pid":(\d+).*"msg":"Server listening/.exec(log)?.[1];
      if (pid) done(Number(pid));
    });
    // Has no effect once the pid is known, since a settled promise ignores a later fail.
    void exited.then((code) => fail(new Error(`npm start ended (${code}) before the server listened`)));
  });
  // Awaited only by the tests that need a running server.
  serverPid.catch(() => undefined);
  return { serverPid, exited, signal: (name) => child.kill(name) };
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it throws when no such process exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'passes %s on to the server, exits with its code 0 and leaves no process',
    { timeout: 240_000 },
    async (signal) => {
      const started = npmStart({});
      const pid = await started.serverPid;
      started.signal(signal);
      // A process ended by the signal itself would give null, not 0.
      expect(await started.exited).toBe(0);
      expect(isRunning(pid)).toBe(false);
    },
  );

  it('exits with the code of a server that cannot start', { timeout: 240_000 }, async () => {
    const started = npmStart({ PORT: 'eighty' });
    expect(await started.exited).toBe(1);
  });
});
