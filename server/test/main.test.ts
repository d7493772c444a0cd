/*
 * Runs the server entry as a child process and checks what can be seen from outside: its start-up
 * lines, its options and its exit code. start resolves as soon as the demo line is printed and
 * rejects if the process ends first; stop sends SIGTERM and gives the exit code. The tests share
 * one database and depend on their order, because the demo passwords are printed only by the start
 * that creates the accounts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from './support/database.js';

const ROOT = resolve(import.meta.dirname, '../..');

let database: TestDatabase;

beforeAll(async () => {
  database = await createTestDatabase();
});

afterAll(async () => {
  await database?.drop();
});

interface Started {
  child: ChildProcess;
  /**
   * What had been printed when the server was found ready; later output is not added.
   */
  lines: string[];
  /**
   * Settles once and can be awaited at any time, so stop also works for a process that has already
   * ended. The value is null if a signal killed it.
   */
  exited: Promise<number | null>;
}

/** Starts the server entry and waits for its start-up lines. */
async function start(env: Record<string, string>, args: string[] = []): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...database.env, PORT: '0', WEB_DIR: '/nonexistent', DEMO_PASSWORD: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  let output = '';
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const lines = await new Promise<string[]>((done, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The pattern demands the line break, so a demo line cut off by the end of a chunk is not
      // taken as finished.
      if (/^Demo sign-in: .*\n/m.test(output)) done(output.trimEnd().split('\n'));
    });
    // Has no effect once the lines have been handed over; before that, it turns an early exit into
    // an error that carries all output.
    void exited.then((code) => fail(new Error(`server exited (${code}):\n${output}\n${errors}`)));
  });
  return { child, lines, exited };
}

async function stop(started: Started): Promise<number | null> {
  started.child.kill('SIGTERM');
  return started.exited;
}

describe('the server entry', () => {
  it('prints its address and a fresh demo password, then on a later start the reminder', async () => {
    const first = await start({});
    try {
      const [address, demo] = first.lines;
      expect(address).toMatch(/^Address: http:\/\/127\.0\.0\.1:(\d+)\/$/);
      // The server was asked for port 0, so the printed address must show the port it really got.
      expect(address).not.toMatch(/:0\/$/);
      // Falling back to an empty text makes an unexpected line fail at the length check below.
      const password = /^Demo sign-in: 13800000001 \/ (\S+)$/.exec(demo)?.[1] ?? '';
      expect(password.length).toBeGreaterThanOrEqual(10);

      const url = address.slice('Address: '.length);
      const response = await fetch(`${url}jnx-api?action=loginFranchisee`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800000001', password, brand: 'chengxiu' }),
      });
      expect(await response.json()).toMatchObject({ success: true, data: { phone: '13800000001' } });

      const adminLine = first.lines[2];
      const adminPassword = /^Demo head-office sign-in \((\S+)\): 13800000000 \/ (\S+)$/.exec(adminLine);
      expect(adminPassword?.[1]).toBe(`${url}hq/`);
      expect(adminPassword?.[2]).not.toBe(password);
      const staff = await fetch(`${url}hq-api?action=loginStaff`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800000000', password: adminPassword?.[2], brand: 'chengxiu' }),
      });
      expect(await staff.json()).toMatchObject({ success: true, data: { role: 'admin' } });
    } finally {
      // Stops the process even after a failed expectation. Code 0 shows that the server handled
      // SIGTERM itself, as a process killed by the signal would give null.
      expect(await stop(first)).toBe(0);
    }

    // The accounts exist by now, so the password given here changes nothing and the reminder is
    // printed in its place.
    const second = await start({ DEMO_PASSWORD: 'ignored-now' });
    try {
      expect(second.lines[1]).toBe(
        'Demo sign-in: 13800000001 (password as set when the demo was created; ' +
          'change it with npm run hq -- franchisee reset-password)',
      );
      expect(second.lines[2]).toMatch(
        /^Demo head-office sign-in \(\S+\/hq\/\): 13800000000 \(password as set when the demo was created; change it with npm run hq -- staff reset-password\)$/,
      );
    } finally {
      expect(await stop(second)).toBe(0);
    }
  });

  it('with --demo-traffic, or DEMO_TRAFFIC=1, says that demo orders will arrive; refuses other options', async () => {
    for (const [env, args] of [
      [{}, ['--demo-traffic']],
      [{ DEMO_TRAFFIC: '1' }, []],
    ] as const) {
      const started = await start(env, [...args]);
      try {
        expect(started.lines).toContain(
          'Demo traffic: a new customer order every 20 to 40 seconds, a customer message every 30 to 60 seconds',
        );
      } finally {
        expect(await stop(started)).toBe(0);
      }
    }
    // The option is misspelt on purpose. The process exits with 1 before any demo line, so start
    // rejects, and [\s\S]* bridges the lines between the exit code and the message from stderr.
    await expect(start({}, ['--demo-trafic'])).rejects.toThrow(
      /exited \(1\)[\s\S]*Cannot start: Unknown option '--demo-trafic'/,
    );
  });
});
