/*
 * Starts the demo app on a real socket and compares whole header lists, names, values and order
 * included, for compressed, plain, refused and sign-in answers. A request goes out through a
 * shared keep-alive agent, its raw header pairs are joined into lines, and the values that change
 * from answer to answer are masked before the comparison. A full expectation is the security
 * headers, then what the answer itself adds, then the lines that close the head.
 */
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE } from '../test-support/app.js';
import { startDemoApp, stopDemoApp, type DemoApp } from '../test-support/orders.js';

// The answers as they leave the socket: every header in the order sent. The request path is
// tuned for speed, and none of that may change a byte a client sees.
let app: DemoApp;
let port: number;
/** Kept-alive connections, as browsers keep them. */
const agent = new Agent({ keepAlive: true });

beforeAll(async () => {
  app = await startDemoApp();
  // Port 0 lets the system pick a free port, so the number can only be read from the server's
  // address once it listens.
  await app.server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.app.server.address() as AddressInfo).port;
});

afterAll(async () => {
  // Ends the kept-alive sockets first, so the agent holds no connection open while the server
  // stops.
  agent.destroy();
  await stopDemoApp(app);
});

interface RawAnswer {
  status: number;
  /** "name: value" in the order sent. */
  headers: string[];
  /**
   * Left as the bytes received: Node's client does not decompress, so a brotli body has to be
   * unpacked by the test.
   */
  body: Buffer;
}

/**
 * Resolves with any status, refusals included, once the whole body has arrived; a connection error
 * rejects.
 */
function post(action: string, body: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((done, fail) => {
    const call = request(
      { host: '127.0.0.1', port, method: 'POST', path: `/jnx-api?action=${action}`, headers, agent },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const raw = response.rawHeaders;
          const lines = [];
          // rawHeaders is a flat list of name, value, name, value, hence the step of two: ['Date',
          // 'x', 'Vary', 'y'] gives "Date: x" and "Vary: y". The parsed response.headers would
          // lower-case the names and gather repeated cookies under one key.
          for (let i = 0; i < raw.length; i += 2) lines.push(`${raw[i]}: ${raw[i + 1]}`);
          done({ status: response.statusCode ?? 0, headers: lines, body: Buffer.concat(chunks) });
        });
      },
    );
    call.on('error', fail);
    call.end(body);
  });
}

/** The headers that differ from answer to answer, with their values masked. */
const masked = (headers: string[]) =>
  headers.map((line) =>
    line
      .replace(/^(x-request-id|Date): .*/, '$1: *')
      .replace(/^(content-length): \d+$/, '$1: *')
      .replace(/^(set-cookie: jnx_session)=[^;]+/, '$1=*')
      .replace(/^(set-cookie: jnx_device)_[^=]+=[^;]+/, '$1_*=*'),
  );

/**
 * Set by an onRequest hook, the request id last, so they stand ahead of anything a route adds, on
 * refusals too.
 */
const SECURITY = [
  'x-content-type-options: nosniff',
  'referrer-policy: no-referrer',
  "content-security-policy: default-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; connect-src 'self'; frame-ancestors 'none'; base-uri 'self'; form-action 'self'",
  'x-frame-options: DENY',
  'cross-origin-opener-policy: same-origin',
  'x-request-id: *',
];
/**
 * Node's HTTP server adds these itself as it writes the head, which is why they come last and are
 * capitalised. The timeout is in seconds.
 */
const TAIL = ['Date: *', 'Connection: keep-alive', 'Keep-Alive: timeout=72'];
const JSON_TYPE = 'content-type: application/json; charset=utf-8';

describe('the answers keep every header, in order', () => {
  // A function, because the table below is built while the tests are collected, before beforeAll
  // has set app.
  const own = () => ({ brand: 'chengxiu', franchiseeId: app.demo.id });
  const json = { 'content-type': 'application/json' };

  it.each([
    [
      'a board compressed for a browser',
      'getOrders',
      own,
      { 'accept-encoding': 'gzip, deflate, br' },
      200,
      [JSON_TYPE, 'vary: accept-encoding', 'content-encoding: br', 'content-length: *'],
    ],
    [
      'a board sent whole',
      'getOrders',
      own,
      {},
      200,
      [JSON_TYPE, 'vary: accept-encoding', 'content-length: *'],
    ],
    [
      'the conversations',
      'getSessions',
      own,
      { 'accept-encoding': 'gzip, deflate, br' },
      200,
      [JSON_TYPE, 'vary: accept-encoding', 'content-encoding: br', 'content-length: *'],
    ],
    [
      'a chat',
      'getMessages',
      () => ({ brand: 'chengxiu', customerPhone: '13600000001', since: '' }),
      { 'accept-encoding': 'gzip, deflate, br' },
      200,
      [JSON_TYPE, 'content-length: *'],
    ],
    [
      'a refusal of another site',
      'getOrders',
      own,
      { 'sec-fetch-site': 'cross-site' },
      403,
      [JSON_TYPE, 'content-length: *'],
    ],
  ])('%s', async (_case, action, params, headers, status, expected) => {
    // The session cookie goes with every row, so the 403 of the cross-site row is owed to its
    // sec-fetch-site header; without a session the answer would be 401.
    const answer = await post(action, JSON.stringify(params()), {
      ...json,
      cookie: app.demo.cookie,
      ...headers,
    });
    expect(answer.status).toBe(status);
    // Compares the arrays in full: a header that is missing, added or moved fails the row.
    expect(masked(answer.headers)).toEqual([...SECURITY, ...expected, ...TAIL]);
  });

  it('refuses a caller without a session with the same headers', async () => {
    const answer = await post('getOrders', JSON.stringify(own()), json);
    expect(answer.status).toBe(401);
    expect(masked(answer.headers)).toEqual([...SECURITY, JSON_TYPE, 'content-length: *', ...TAIL]);
  });

  it('sets the cookies of a sign-in as before', async () => {
    const login = JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD, brand: 'chengxiu' });
    const answer = await post('loginFranchisee', login, json);
    expect(answer.status).toBe(200);
    // The raw list keeps the two cookies as separate lines. 2592000 seconds are 30 days for the
    // session, 31536000 are 365 days for the device.
    expect(masked(answer.headers)).toEqual([
      ...SECURITY,
      JSON_TYPE,
      'set-cookie: jnx_session=*; Max-Age=2592000; Path=/; HttpOnly; SameSite=Strict',
      'set-cookie: jnx_device_*=*; Max-Age=31536000; Path=/; HttpOnly; SameSite=Strict',
      'content-length: *',
      ...TAIL,
    ]);
  });

  it('sends the same board compressed or whole, each answer with an id of its own', async () => {
    const params = JSON.stringify(own());
    const whole = await post('getOrders', params, { ...json, cookie: app.demo.cookie });
    const br = await post('getOrders', params, {
      ...json,
      cookie: app.demo.cookie,
      'accept-encoding': 'br',
    });
    // The first request names no accepted encoding, so its body is the plain JSON that the
    // unpacked brotli must match byte for byte.
    expect(brotliDecompressSync(br.body).equals(whole.body)).toBe(true);
    expect(JSON.parse(whole.body.toString())).toMatchObject({ success: true });
    const ids = [whole, br].map((answer) => answer.headers.find((line) => line.startsWith('x-request-id')));
    expect(ids[0]).toMatch(/^x-request-id: [0-9a-f-]{36}$/);
    // The board may be prepared once and sent twice, but the id belongs to the request and must
    // not be kept with it.
    expect(ids[0]).not.toBe(ids[1]);
  });
});
