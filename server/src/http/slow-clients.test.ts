import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';
import { startTestApp, type TestApp } from '../test-support/app.js';

let database: TestDatabase;
let server: TestApp;
let port: number;
const sockets: Socket[] = [];

const PER_ADDRESS = 50;

beforeAll(async () => {
  database = await createTestDatabase();
  server = await startTestApp(
    database,
    { SEED: 'none', MAX_CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS) },
    // Short waits, so that the test sees them run out.
    {
      connectionLimits: {
        headersTimeoutMs: 1000,
        requestTimeoutMs: 1500,
        checkIntervalMs: 200,
      },
    },
  );
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await server?.close();
  await database?.drop();
});

interface SlowSocket {
  /** Everything the server sent before it closed the connection. */
  closed: Promise<string>;
  socket: Socket;
}

/** A client that sends `head` and then nothing more, from one loopback address. */
function slowSocket(head: string, localAddress = '127.0.0.1'): SlowSocket {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  sockets.push(socket);
  socket.on('connect', () => socket.write(head));
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
  socket.on('error', () => undefined);
  return { closed, socket };
}

function healthFrom(localAddress: string): Promise<number> {
  return new Promise((done, fail) => {
    const request = get(
      { host: '127.0.0.1', port, path: '/healthz', localAddress, agent: false },
      (response) => {
        response.resume();
        response.once('end', () => done(response.statusCode ?? 0));
      },
    );
    request.once('error', fail);
  });
}

const halfBody =
  'POST /jnx-api?action=createWarehouseOrder HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"brand":"chengxiu",';
const halfHead = 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';

it(
  'closes connections whose headers or body never finish, caps them per address, and serves other clients meanwhile',
  { timeout: 30_000 },
  async () => {
    const slow = Array.from({ length: 300 }, (_, i) => slowSocket(i % 10 === 0 ? halfHead : halfBody));
    await Promise.all(
      slow.map(
        ({ socket }) =>
          new Promise((done) => (socket.connecting ? socket.once('connect', done) : done(null))),
      ),
    );

    // Another client beside the flood, from an address of its own, is answered.
    expect(await healthFrom('127.0.0.2')).toBe(200);

    // Every slow connection is closed: those above the cap at once, the others when their wait ran out.
    const received = await Promise.all(slow.map(({ closed }) => closed));
    // The first PER_ADDRESS were let in and answered 408 when their wait ran out; the rest were refused.
    expect(received.filter((text) => text.startsWith('HTTP/1.1 408 Request Timeout')).length).toBe(
      PER_ADDRESS,
    );
    expect(received.filter((text) => text === '').length).toBe(300 - PER_ADDRESS);
  },
);
