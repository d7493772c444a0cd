/*
 * Starts the server as a separate process, sends it SIGTERM while requests stand at different
 * stages, and checks both what the clients are answered and that the process exits with 0. The
 * stages are a running load of sales, one sale with half its body sent, and an idle kept-alive
 * connection. Each test starts its own server, while one database, created first and dropped last,
 * serves them. The two helpers use node:http directly, which lets a test split a body and see
 * whether a socket was reused.
 */
import { Agent, request as httpRequest } from 'node:http';
import { setTimeout } from 'node:timers/promises';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../../protocol/envelope.js';
import { saleRequest } from './test-support/counter.js';
import { createTestDatabase, type TestDatabase } from './test-support/database.js';
import {
  openTestDatabase,
  runSaleStreams,
  type ProcessSession,
  signInOn,
  startServerProcess,
  stopServerProcesses,
  PROCESS_TIMEOUT_MS,
} from './test-support/process.js';

let database: TestDatabase;

beforeAll(async () => {
  database = await createTestDatabase();
});

afterAll(async () => {
  // The servers are stopped before the database they use is dropped; the `?.` below covers a setup
  // that failed before assigning it.
  await stopServerProcesses();
  await database?.drop();
});

it(
  'on SIGTERM finishes the sales in flight, stores none it did not answer, closes and exits 0',
  { timeout: PROCESS_TIMEOUT_MS },
  async () => {
    const server = await startServerProcess(database);
    const session = await signInOn(server.base);
    const sales = runSaleStreams(session, 6);
    // Waiting here puts the stop in the middle of the load, not before it.
    await sales.reached(10);
    const code = await server.stop();
    // The endings and receipts are read only once the streams are over, so no late one is missed.
    await sales.done;
    expect(code).toBe(0);
    // Sales in flight were finished; only those sent after the stop were turned away.
    expect(sales.endings.filter((ending) => ending !== 'cut' && ending !== 503)).toEqual([]);

    const opened = openTestDatabase(database);
    try {
      const stored = await opened.db
        .selectFrom('warehouse_orders')
        .select('order_no')
        .where('franchisee_id', '=', session.id)
        .execute();
      const answered = sales.acknowledged.map((receipt) => receipt.orderNo);
      // Equality works both ways: a stored order nobody was told of fails, and so does a receipt
      // with no stored order. The query sets no order, hence the sorting.
      expect(stored.map((row) => row.order_no).sort()).toEqual(answered.sort());
    } finally {
      await opened.close();
    }
  },
);

/** Sends the first half of a sale's body now and answers a function that sends the rest. */
function halfSentSale(base: string, session: ProcessSession) {
  // A Buffer because content-length counts bytes, which differ from characters in non-ASCII text.
  const body = Buffer.from(JSON.stringify(saleRequest(session)));
  const url = new URL(`${base}jnx-api?action=createWarehouseOrder`);
  const request = httpRequest(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'content-length': body.length, cookie: session.cookie },
  });
  const answer = new Promise<{ status: number; envelope: ResponseEnvelope }>((done, fail) => {
    request.once('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.once('end', () => done({ status: response.statusCode ?? 0, envelope: JSON.parse(text) }));
    });
    request.once('error', fail);
  });
  // A 301-byte body gives 150: bytes 0 to 149 go now and 150 to 300 with `finish`. The declared
  // length is the full one, so the server knows more is due.
  const half = Math.floor(body.length / 2);
  request.write(body.subarray(0, half));
  return {
    answer,
    finish: () => request.end(body.subarray(half)),
  };
}

it(
  'answers a sale whose request was still arriving when SIGTERM came',
  { timeout: PROCESS_TIMEOUT_MS },
  async () => {
    const server = await startServerProcess(database);
    const session = await signInOn(server.base);
    const sale = halfSentSale(server.base, session);
    // This is the promise version of setTimeout. The pause lets the first half arrive before the
    // signal; the next one leaves the server stopping with the body still incomplete.
    await setTimeout(300);
    server.child.kill('SIGTERM');
    await setTimeout(500);
    sale.finish();
    const { status, envelope } = await sale.answer;
    expect({ status, success: envelope.success }).toEqual({ status: 200, success: true });
    expect(await server.exited).toBe(0);
  },
);

/** GET on the agent's connection: the status, and whether the connection was the kept-alive one. */
function getOn(agent: Agent, url: string) {
  return new Promise<{ status: number; reused: boolean; connection?: string }>((done, fail) => {
    const request = httpRequest(url, { agent }, (response) => {
      // The body must be consumed, or 'end' would not fire and the socket would not go back to the
      // agent.
      response.resume();
      response.once('end', () =>
        done({
          status: response.statusCode ?? 0,
          reused: request.reusedSocket,
          connection: response.headers.connection,
        }),
      );
    });
    request.once('error', fail);
    request.end();
  });
}

it(
  'answers a health check on a kept-alive connection during SIGTERM with 503, then closes that connection',
  { timeout: PROCESS_TIMEOUT_MS },
  async () => {
    const server = await startServerProcess(database);
    // One socket, kept alive, so the second request has to go over the first one's connection
    // while that is open.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const url = `${server.base}healthz`;
      expect(await getOn(agent, url)).toMatchObject({ status: 200, reused: false });
      server.child.kill('SIGTERM');
      await setTimeout(300);
      expect(await getOn(agent, url)).toEqual({ status: 503, reused: true, connection: 'close' });
      expect(await server.exited).toBe(0);
    } finally {
      // Closes any socket the agent still holds, also when an expectation above failed.
      agent.destroy();
    }
  },
);
