/*
 * Runs two real server processes on one database and lets both create warehouse orders at the same
 * moment, to check that no order number is given twice. startServer spawns a process and reads its
 * address from stdout; post then talks to it over HTTP, and the cookie from the sign-in goes along
 * with the order calls. The processes are stopped before the database is dropped.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { WarehouseOrder } from '../../protocol/counter.js';
import type { ResponseEnvelope } from '../../protocol/envelope.js';
import { createTestDatabase, type TestDatabase } from './support/database.js';
import { saleRequest } from './support/counter.js';

const ROOT = resolve(import.meta.dirname, '../..');
const PASSWORD = 'two-servers-1';
const DEMO_PHONE = '13800000001';

let database: TestDatabase;
const servers: ChildProcess[] = [];

beforeAll(async () => {
  database = await createTestDatabase();
});

afterAll(async () => {
  // A child that has already exited sends no further exit event, so exitCode is looked at first.
  // For a running one the listener is in place before the signal goes out.
  await Promise.all(
    servers.map(
      (child) =>
        new Promise((done) =>
          child.exitCode !== null ? done(null) : (child.once('exit', done), child.kill('SIGTERM')),
        ),
    ),
  );
  await database?.drop();
});

/** Starts a server process on the shared database and answers its address. */
async function startServer(): Promise<string> {
  // PORT 0 lets the system choose a free port, so the two servers can run side by side. The
  // entries written last win over those inherited from this process.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...database.env,
      PORT: '0',
      WEB_DIR: '/nonexistent',
      DEMO_PASSWORD: PASSWORD,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before it is ready, so that afterAll also stops a server that never got that far.
  servers.push(child);
  let output = '';
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((done, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Chunks can break anywhere, and $ also matches at the end of a half-received line. The demo
      // line is printed after the address, so once it is there the address is complete.
      const address = /^Address: (\S+)$/m.exec(output)?.[1];
      if (address && /^Demo sign-in: /m.test(output)) done(address);
    });
    // Rejects only when the process ends before it was ready; afterwards the promise is settled,
    // and the exit caused by afterAll changes nothing.
    child.once('exit', (code) => fail(new Error(`server exited (${code}):\n${output}\n${errors}`)));
  });
}

async function post(
  base: string,
  action: string,
  body: object,
  cookie = '',
): Promise<{ envelope: ResponseEnvelope; cookie: string }> {
  const response = await fetch(`${base}jnx-api?action=${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify({ brand: 'chengxiu', ...body }),
  });
  // Keeps just name=value, the part before the first semicolon. An answer that sets no cookie
  // hands back the one passed in.
  const setCookie = response.headers.get('set-cookie')?.split(';', 1)[0] ?? cookie;
  return { envelope: (await response.json()) as ResponseEnvelope, cookie: setCookie };
}

it('gives distinct numbers to receipts issued at once through two server processes on one database', async () => {
  // One after the other, so that only the first creates the demo franchisee.
  const bases = [await startServer(), await startServer()];
  const sessions = await Promise.all(
    bases.map(async (base) => {
      const login = await post(base, 'loginFranchisee', { phone: DEMO_PHONE, password: PASSWORD });
      const id = (login.envelope.data as { _id: string })._id;
      return { base, id, cookie: login.cookie };
    }),
  );
  // Two sessions with ten calls each: all 20 requests are sent before any answer is awaited, so
  // the two processes compete for numbers.
  const results = await Promise.all(
    sessions.flatMap((session) =>
      Array.from({ length: 10 }, () =>
        post(session.base, 'createWarehouseOrder', saleRequest(session), session.cookie),
      ),
    ),
  );
  // Checked before the numbers are read, so that a refused order shows its error text instead of
  // failing on absent data.
  expect(results.map((result) => result.envelope.error)).toEqual(Array(20).fill(undefined));
  const numbers = results.map((result) => (result.envelope.data as WarehouseOrder).orderNo);
  expect(new Set(numbers).size).toBe(20);
});
